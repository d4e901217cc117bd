import './widgets.css';

import type { ReactNode } from 'react';

/** A row with the text in the accent colour, bold, and an optional button at its end. */
export function SectionTitle({ text, button }: { text: string; button?: ReactNode }) {
  return (
    <div className="d-section-title">
      <span className="d-accent d-section-title-text">{text}</span>
      {button}
    </div>
  );
}

export function HelpText({ text }: { text: string }) {
  return <p className="d-secondary d-help-text">{text}</p>;
}

export function SettingHeader({ text }: { text: string }) {
  return <h1 className="d-setting-header">{text}</h1>;
}
