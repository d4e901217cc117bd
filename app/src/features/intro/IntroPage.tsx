import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { carSportOutline } from 'ionicons/icons';

import { APP_NAME, APP_VERSION } from '../../env';
import { go } from '../../router/navigation';
import { BrandIcon } from '../../widgets/BrandIcon';
import { CarPlate } from '../../widgets/CarPlate';

/** The welcome screen of a signed-out user. */
export function IntroPage() {
  return (
    <IonPage data-testid="intro_page">
      <IonContent className="d-intro-content">
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            padding: '48px 24px calc(24px + env(safe-area-inset-bottom, 0px))',
            boxSizing: 'border-box',
          }}
        >
          <div>
            <BrandIcon size={84} />
            <div className="d-accent" style={{ fontWeight: 700, fontSize: 18, marginTop: 20 }}>
              {APP_NAME}
            </div>
            <h1 style={{ fontSize: 32, lineHeight: 1.3, fontWeight: 700, margin: '12px 0', whiteSpace: 'pre-line' }}>
              {'운행은 가볍게,\n기록은 다모록.'}
            </h1>
            <p className="d-secondary" style={{ margin: 0, fontSize: 16, lineHeight: 1.5, whiteSpace: 'pre-line' }}>
              {'차량 운행부터 지출까지\n필요한 기록을 한눈에 확인하세요.'}
            </p>
            <section className="d-card" style={{ marginTop: 32 }}>
              <div className="d-accent" style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 600 }}>
                <IonIcon icon={carSportOutline} aria-hidden="true" style={{ fontSize: 22 }} />
                차량 관리의 새로운 일상
              </div>
              <div style={{ margin: '20px 0 16px', display: 'flex', justifyContent: 'center' }}>
                <CarPlate number="123가 4567" />
              </div>
              <div className="d-secondary" style={{ textAlign: 'center' }}>
                운행 · 지출 · 리포트
              </div>
            </section>
          </div>
          <div style={{ marginTop: 32 }}>
            <IonButton expand="block" data-testid="intro_login" onClick={() => go('/login')}>
              로그인
            </IonButton>
            <p className="d-secondary" style={{ textAlign: 'center', fontSize: 13, margin: '16px 0 4px' }}>
              계정은 관리자에게 발급받으세요.
            </p>
            <p className="d-secondary" style={{ textAlign: 'center', fontSize: 13, margin: 0 }}>
              {`${APP_NAME} ${APP_VERSION}`}
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
