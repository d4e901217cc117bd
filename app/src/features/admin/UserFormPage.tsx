/*
 * Serves both adding and editing an account with one form, where a null id means a new account.
 * For an edit the loader searches the account list for the id, and an effect copies the found user
 * into the form values. Saving runs the field checks first and then either creates the account or
 * sends the changes, closing towards the list afterwards. UserFields keeps no state of its own: it
 * draws the values it is given and reports edits as patches.
 */
import './admin.css';

import { IonItem, IonLabel, IonToggle } from '@ionic/react';
import { useEffect } from 'react';

import { adminUsersApi, type UserRole } from '../../core/api/adminUsersApi';
import { go } from '../../core/navigation/navigation';
import { useIntParam } from '../../core/navigation/params';
import { Session } from '../../core/Session';
import { useSession } from '../../core/useSession';
import type { User } from '../../data/models/user';
import { FormBottomBar, SaveButton } from '../../widgets/buttons';
import { useFieldErrors } from '../../widgets/fieldErrors';
import { FormSelect, type SelectOption } from '../../widgets/FormFields';
import { FormInput } from '../../widgets/FormInput';
import { FormScreen } from '../../widgets/FormScreen';
import { useFormValues } from '../../widgets/useFormValues';
import { useLoader } from '../../widgets/useLoader';
import { useSaveAction } from '../../widgets/useSaveAction';
import {
  checkUser,
  DEPARTMENT_MAX,
  findUser,
  isSelf,
  NAME_MAX,
  newUserValues,
  updateChanges,
  USER_NOT_FOUND,
  type UserFieldErrors,
  type UserFormValues,
  userValues,
} from './userForm';

/** "/admin/users/:id": edits one account; an id that is not a number matches nobody. */
export function UserEditRoute() {
  // The fallback must be a number, because a null id would turn a mistyped address into the form
  // for adding an account. With -1 the search finds no user and the page shows USER_NOT_FOUND.
  return <UserFormPage id={useIntParam('id') ?? -1} />;
}

const closeToList = { fallback: () => go('/admin/users') };

const roleOptions: readonly SelectOption<UserRole>[] = [
  { value: 'user', label: '사용자' },
  { value: 'admin', label: '관리자' },
];

/** Creates an account (no id) or edits one: name, role, the switch and a password reset. */
export function UserFormPage({ id = null }: { id?: number | null }) {
  const session = useSession();
  const isNew = id === null;
  // False for a new account, whose id is null. When true it locks the role and the switch, keeps
  // both out of the update and refreshes the session after saving.
  const self = isSelf(id, session.user?.id);
  // A missing user is a result, not a failure: the body says so with a retry, like a failed load.
  const loader = useLoader<User | null | undefined>(
    async () => (id === null ? null : (findUser(await adminUsersApi.list(), id) ?? undefined)),
    [id],
  );
  // The defaults are what a new account starts from; in an edit they are only placeholders until
  // the loaded user is filled in.
  const { values, change, fill, hasChanges } = useFormValues<UserFormValues>(newUserValues);
  // isNew decides how an empty password is judged: an error for a new account, but accepted in an
  // edit, where it means the password stays as it is.
  const check = (next: UserFormValues) => checkUser(next, isNew);
  const [errors, showErrors] = useFieldErrors(values, check);
  const { busy, save: send } = useSaveAction();
  // Folds "nothing to load" (null) and "no such user" (undefined) into null, so the code below
  // needs isNew to tell the two apart.
  const loaded = loader.data ?? null;

  // Runs when the loader delivers another user object, not on each keystroke, so typed values
  // survive ordinary renders. A newly loaded object replaces them, including the password, which
  // userValues sets to blank.
  useEffect(() => {
    if (loaded) fill(userValues(loaded));
  }, [loaded, fill]);

  const save = async () => {
    // A second tap while a save is running ends here, so one form cannot send two create requests
    // side by side.
    if (busy) return;
    // The decision to stop uses this fresh result, since the errors variable still belongs to the
    // render in which the button was tapped.
    const found = check(values);
    showErrors(found);
    if (Object.keys(found).length > 0) return;
    await send(
      async () => {
        // The enabled value is not sent for a new account, which is why UserFields shows the
        // switch only in an edit.
        if (id === null)
          return adminUsersApi.create(
            values.username,
            values.password,
            values.name,
            values.role,
            values.department,
          );
        // The stored department is passed along so that only a real change is sent. With "영업"
        // stored, " 영업 " sends no department, while an emptied field sends a blank one that clears
        // it.
        const user = await adminUsersApi.update(
          id,
          values.name,
          updateChanges(values, self, loaded?.department ?? null),
        );
        // The changed name of one's own account shows everywhere at once.
        if (self) await Session.instance.refresh();
        return user;
      },
      { message: '저장했습니다', changesData: false, close: closeToList },
    );
  };

  // Covers only the first load of an edit; once a user is there, a further load leaves the form on
  // screen.
  const loading = !isNew && loader.busy && !loaded;
  // A failed load takes precedence. Otherwise a finished load without a user becomes
  // USER_NOT_FOUND, and while the request is still running there is no error yet. For example, id
  // 99 missing from the list gives undefined data with busy false, hence the message and its
  // retry.
  const loadError = isNew
    ? null
    : loader.error
      ? loader.error
      : !loader.busy && !loaded
        ? USER_NOT_FOUND
        : null;
  return (
    <FormScreen
      hasChanges={hasChanges}
      title={isNew ? '사용자 추가' : '사용자 수정'}
      testId="user_form_page"
      fallbackPath="/admin/users"
      loading={loading}
      loadError={loadError}
      onRetry={() => void loader.reload()}
      footer={
        <FormBottomBar>
          <SaveButton busy={busy} label="저장" testId="user_save" onClick={() => void save()} />
        </FormBottomBar>
      }
    >
      <UserFields values={values} errors={errors} isNew={isNew} self={self} onChange={change} />
    </FormScreen>
  );
}

interface UserFieldsProps {
  values: UserFormValues;
  errors: UserFieldErrors;
  isNew: boolean;
  self: boolean;
  /**
   * Each input sends a patch holding just its own key, so the receiver has to merge it into the
   * other values.
   */
  onChange: (patch: Partial<UserFormValues>) => void;
}

/**
 * The user name can be typed only for a new account, as an update does not send it. Ionic may
 * report an input's value as null or undefined, so the text handlers turn that into an empty
 * string and the form values remain strings.
 */
function UserFields({ values, errors, isNew, self, onChange }: UserFieldsProps) {
  return (
    <>
      <FormInput
        label="아이디"
        autocapitalize="off"
        autocorrect={false}
        spellcheck={false}
        value={values.username}
        disabled={!isNew}
        error={errors.username}
        data-testid="user_username"
        onIonInput={(event) => onChange({ username: event.detail.value ?? '' })}
      />
      <FormInput
        label="이름"
        maxlength={NAME_MAX}
        counter
        value={values.name}
        error={errors.name}
        data-testid="user_name"
        onIonInput={(event) => onChange({ name: event.detail.value ?? '' })}
      />
      <FormInput
        label="부서 (선택)"
        maxlength={DEPARTMENT_MAX}
        counter
        value={values.department}
        error={errors.department}
        data-testid="user_department"
        onIonInput={(event) => onChange({ department: event.detail.value ?? '' })}
      />
      <FormInput
        label={isNew ? '비밀번호 (8~72자)' : '비밀번호 재설정 (비우면 유지)'}
        type="password"
        autocomplete="new-password"
        value={values.password}
        error={errors.password}
        data-testid="user_password"
        onIonInput={(event) => onChange({ password: event.detail.value ?? '' })}
      />
      <FormSelect
        label="권한"
        options={roleOptions}
        value={values.role}
        disabled={self}
        data-testid="user_role"
        onChange={(role) => onChange({ role })}
      />
      {self && <p className="d-secondary d-admin-hint">자기 자신의 권한은 바꿀 수 없습니다.</p>}
      {!isNew && (
        <IonItem lines="none" className="d-admin-enabled">
          <IonToggle
            checked={values.enabled}
            disabled={self}
            data-testid="user_enabled"
            onIonChange={(event) => onChange({ enabled: event.detail.checked })}
          >
            <IonLabel>
              사용
              <p>
                {self ? '자기 자신은 사용중지할 수 없습니다.' : '끄면 이 사용자의 로그인이 모두 해제됩니다.'}
              </p>
            </IonLabel>
          </IonToggle>
        </IonItem>
      )}
    </>
  );
}
