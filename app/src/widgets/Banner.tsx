import './banner.css';

import { IonIcon } from '@ionic/react';

interface BannerProps {
  icon: string;
  text: string;
  /** The word at the end that says what a press does ("보기", "확인하기"). */
  action: string;
  tone: 'neutral' | 'warning';
  onAction: () => void;
  testId: string;
}

/** A rounded panel with a symbol, the bold text and the action word; the whole panel is the button. */
export function Banner({ icon, text, action, tone, onAction, testId }: BannerProps) {
  return (
    <button type="button" data-testid={testId} className={`d-banner d-banner-${tone}`} onClick={onAction}>
      <IonIcon icon={icon} aria-hidden="true" className="d-banner-icon" />
      <span className="d-banner-text">{text}</span>
      <span className="d-banner-action">{action}</span>
    </button>
  );
}
