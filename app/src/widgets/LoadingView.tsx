import './loadingView.css';

import { IonSpinner } from '@ionic/react';

/** The loading spinner, shown until the first answer arrives; `fill` centres it in the whole screen body, as forms show it before their data. */
export function LoadingView({ fill = false }: { fill?: boolean }) {
  return (
    <div className={fill ? 'd-loading-view d-loading-view-fill' : 'd-loading-view'}>
      <IonSpinner name="circular" aria-label="불러오는 중" />
    </div>
  );
}
