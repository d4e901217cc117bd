import './updatePrompt.css';

import { IonToast } from '@ionic/react';

/** The offer to reload for a new version; mounted only while one waits. */
export function UpdateToast({ onReload, onDismissed }: { onReload: () => void; onDismissed: () => void }) {
  return (
    <IonToast
      isOpen
      className="d-update-prompt"
      position="top"
      message="새 버전이 있습니다"
      data-testid="update_prompt"
      buttons={[
        { text: '나중에', role: 'cancel', htmlAttributes: { 'data-testid': 'update_later' } },
        { text: '새로고침', handler: onReload, htmlAttributes: { 'data-testid': 'update_reload' } },
      ]}
      onDidDismiss={onDismissed}
    />
  );
}
