/*
 * Collects the current password, the new one and its repeat, checks them on the page and then asks
 * the account API for the change. The inputs are generated from one list whose keys index both the
 * typed values and the error messages, so a field's value, error and test id stay matched. A save
 * validates first and calls the API only when no field has an error.
 */
import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';

import { accountApi } from '../../core/api/accountApi';
import { go } from '../../core/navigation/navigation';
import { FormBottomBar, SaveButton } from '../../widgets/buttons';
import { FormInput } from '../../widgets/FormInput';
import { useLeaveGuard } from '../../widgets/leaveGuard';
import { ScreenBackButton } from '../../widgets/ScreenBackButton';
import { useSaveAction } from '../../widgets/useSaveAction';
import { hasErrors, type PasswordErrors, type PasswordFields, validatePasswordForm } from './passwordForm';

const noErrors: PasswordErrors = { current: null, next: null, confirm: null };

const fieldList: {
  key: keyof PasswordFields;
  label: string;
  autocomplete: 'current-password' | 'new-password';
}[] = [
  { key: 'current', label: '현재 비밀번호', autocomplete: 'current-password' },
  { key: 'next', label: '새 비밀번호 (8~72자)', autocomplete: 'new-password' },
  { key: 'confirm', label: '새 비밀번호 확인', autocomplete: 'new-password' },
];

/** Changes the signed-in user's password; the session stays as it is. */
export function PasswordPage() {
  const [fields, setFields] = useState<PasswordFields>({ current: '', next: '', confirm: '' });
  const [errors, setErrors] = useState<PasswordErrors>(noErrors);
  const save = useSaveAction();
  // A single typed character in one of the fields, even a space, turns the guard's condition true;
  // it is false again once all of them are empty.
  useLeaveGuard(Object.values(fields).some((typed) => typed !== ''));

  const handleSave = async () => {
    // A second tap during a running save stops here, before validation can change the shown
    // errors.
    if (save.busy) return;
    const found = validatePasswordForm(fields);
    // Stored even when nothing is wrong, so messages from an earlier attempt disappear.
    setErrors(found);
    if (hasErrors(found)) return;
    // No record changes, so no list needs to reload.
    await save.save(() => accountApi.changePassword(fields.current, fields.next), {
      message: '비밀번호를 변경했습니다',
      changesData: false,
      close: { fallback: () => go('/settings') },
    });
  };

  return (
    <IonPage data-testid="password_page">
      <IonHeader>
        <IonToolbar>
          <ScreenBackButton fallbackPath="/settings" />
          <IonTitle>비밀번호 변경</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {fieldList.map((field) => (
          <FormInput
            key={field.key}
            type="password"
            label={field.label}
            autocomplete={field.autocomplete}
            value={fields[field.key]}
            error={errors[field.key]}
            data-testid={`password_${field.key}`}
            onIonInput={(event) => {
              // A missing value becomes an empty string, which the guard's comparison with ''
              // relies on.
              const value = String(event.detail.value ?? '');
              // Here `current` is the whole previous field set, not the current password. Merging
              // into it keeps what was typed in the other fields.
              setFields((current) => ({ ...current, [field.key]: value }));
            }}
          />
        ))}
      </IonContent>
      <IonFooter>
        <FormBottomBar>
          <SaveButton
            busy={save.busy}
            label="변경"
            testId="password_save"
            onClick={() => void handleSave()}
          />
        </FormBottomBar>
      </IonFooter>
    </IonPage>
  );
}
