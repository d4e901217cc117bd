/*
 * Draws the welcome screen, a fixed page with the brand, a sample card and one button that leads
 * to `/login`. `IntroPage` supplies only the Ionic page around `IntroContent`, which holds
 * everything visible. Neither component keeps state or loads data.
 */
import './intro.css';

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { carSportOutline } from 'ionicons/icons';

import { go } from '../../core/navigation/navigation';
import { APP_NAME, APP_VERSION } from '../../env';
import { BrandIcon } from '../../widgets/BrandIcon';
import { CarPlate } from '../../widgets/CarPlate';
import { InlineIcon } from '../../widgets/InlineIcon';

/** The welcome screen of a signed-out user; `className` goes on its page. */
export function IntroPage({ className }: { className?: string }) {
  // The class and test id belong to the page element, so `IntroContent` can be placed inside a
  // different page without bringing them along.
  return (
    <IonPage data-testid="intro_page" className={className}>
      <IntroContent />
    </IonPage>
  );
}

/** What the intro shows, inside its page. */
export function IntroContent() {
  // The texts with `\n` are string expressions because plain JSX text cannot carry that escape.
  // The plate number is a fixed example, not a car read from the session.
  return (
    <IonContent className="d-intro-content">
      <div className="d-intro">
        <div>
          <BrandIcon size={84} />
          <div className="d-accent d-intro-name">{APP_NAME}</div>
          <h1 className="d-intro-title">{'운행은 가볍게,\n기록은 다모록.'}</h1>
          <p className="d-secondary d-intro-lead">
            {'차량 운행부터 지출까지\n필요한 기록을 한눈에 확인하세요.'}
          </p>
          <section className="d-card d-intro-card">
            <div className="d-accent d-intro-card-head">
              <InlineIcon icon={carSportOutline} className="d-intro-card-icon" />
              차량 관리의 새로운 일상
            </div>
            <div className="d-intro-card-plate">
              <CarPlate number="123가 4567" />
            </div>
            <div className="d-secondary d-intro-center">운행 · 지출 · 리포트</div>
          </section>
        </div>
        <div className="d-intro-actions">
          <IonButton expand="block" data-testid="intro_login" onClick={() => go('/login')}>
            로그인
          </IonButton>
          <p className="d-secondary d-intro-note d-intro-note-first">계정은 관리자에게 발급받으세요.</p>
          <p className="d-secondary d-intro-note">{`${APP_NAME} ${APP_VERSION}`}</p>
        </div>
      </div>
    </IonContent>
  );
}
