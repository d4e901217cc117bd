import { IonRefresher, IonRefresherContent } from '@ionic/react';

/**
 * Pulling the content down loads the screen again. The spinner stays until `onRefresh` settles; a screen
 * whose load runs on its own (and shows its own progress) returns at once and the spinner closes.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> | void }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        void Promise.resolve(onRefresh()).finally(() => void event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
