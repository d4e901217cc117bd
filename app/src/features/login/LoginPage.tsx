/*
 * Signs a user in with a name and password. Each submit takes the same path: read the fields,
 * check them with `validateLogin`, then call `Session.instance.login` through the busy action, and
 * go to `/home` on success. Errors found by the check belong to single fields and are kept in
 * `fieldErrors`, while a refused login is kept in `error` and shown beneath the fields.
 */
import './login.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type FormEvent, useRef, useState } from 'react';

import { go, push } from '../../core/navigation/navigation';
import { Session } from '../../core/Session';
import { TokenStore } from '../../core/TokenStore';
import { BrandIcon } from '../../widgets/BrandIcon';
import { SaveButton } from '../../widgets/buttons';
import { errorText } from '../../widgets/errorText';
import { currentFieldValue, FormInput, PasswordToggle } from '../../widgets/FormInput';
import { useBusyAction } from '../../widgets/useLoader';
import { validateLogin } from './loginForm';

export function LoginPage() {
  const signIn = useBusyAction();
  // The initializer runs on the first render only, so a stored user name fills the field at the
  // start and does not overwrite later typing.
  const [typedUsername, setUsername] = useState(() => TokenStore.lastUsername ?? '');
  const [typedPassword, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<{ username: string | null; password: string | null }>({
    username: null,
    password: null,
  });
  const [error, setError] = useState<string | null>(null);
  const { busy, mounted } = signIn;
  const form = useRef<HTMLFormElement>(null);

  // Reached from the form's submit event, the button's click and Enter in the password field, so
  // the checks live here and not in the handlers.
  const submit = async () => {
    if (busy) return;
    // The names passed here must match the `name` props of the two inputs below.
    const username = currentFieldValue(form.current, 'username', typedUsername);
    const password = currentFieldValue(form.current, 'password', typedPassword);
    // The texts just read go back into state, so the fields show the same values that are checked
    // and sent.
    setUsername(username);
    setPassword(password);
    const errors = validateLogin(username, password);
    setFieldErrors(errors);
    // Both messages must be null to go on. A password of one space passes, since only the empty
    // text is refused.
    if (errors.username || errors.password) return;
    setError(null);
    // A refusal is shown under the form rather than as a snack message.
    await signIn.run(async () => {
      try {
        await Session.instance.login(username, password);
        // The user may have left by the back arrow while the login was running. Going to `/home`
        // then would pull them off the screen they chose.
        if (mounted()) go('/home');
      } catch (caught) {
        if (mounted()) setError(errorText(caught));
      }
    });
  };

  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void submit();
  };

  return (
    <IonPage data-testid="login_page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="뒤로" onClick={() => go('/intro')}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>로그인</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <form ref={form} onSubmit={handleSubmit} noValidate className="d-login-form">
          <BrandIcon size={72} />
          <h1 className="d-login-title">다시 만나 반가워요</h1>
          <p className="d-secondary d-login-lead">한 번 로그인하면 다음에도 이어서 사용할 수 있어요.</p>
          <FormInput
            label="아이디"
            name="username"
            autocomplete="username"
            autocorrect={false}
            autocapitalize="off"
            spellcheck={false}
            enterkeyhint="next"
            value={typedUsername}
            error={fieldErrors.username}
            data-testid="login_username"
            onIonInput={(event) => setUsername(String(event.detail.value ?? ''))}
          />
          <FormInput
            label="비밀번호"
            type="password"
            name="password"
            autocomplete="current-password"
            enterkeyhint="go"
            value={typedPassword}
            error={fieldErrors.password}
            data-testid="login_password"
            onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Stops the key's default action, the browser's own form submission, so that Enter
                // leads to the explicit call below.
                event.preventDefault();
                void submit();
              }
            }}
          >
            <PasswordToggle />
          </FormInput>
          {error && (
            <p role="alert" className="d-error-text d-login-error" data-testid="login_error">
              {error}
            </p>
          )}
          <SaveButton
            busy={busy}
            label="로그인"
            testId="login_submit"
            type="submit"
            onClick={() => void submit()}
          />
          <IonButton fill="clear" className="d-login-privacy" onClick={() => void push('/privacy')}>
            개인정보·위치정보 안내
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
