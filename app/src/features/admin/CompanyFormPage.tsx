/*
 * Shows and saves the company's name and business number. The loader fetches the company, an
 * effect copies it into the form values, and the inputs edit those values until the save button
 * sends them. Errors from the local check and from the server go through the same showErrors, so
 * both appear under the fields they belong to.
 */
import './admin.css';

import { useEffect } from 'react';

import { companyApi } from '../../core/api/companyApi';
import { go } from '../../core/navigation/navigation';
import { FormBottomBar, SaveButton } from '../../widgets/buttons';
import { useFieldErrors } from '../../widgets/fieldErrors';
import { FormInput } from '../../widgets/FormInput';
import { FormScreen } from '../../widgets/FormScreen';
import { useFormValues } from '../../widgets/useFormValues';
import { useLoader } from '../../widgets/useLoader';
import { useSaveAction } from '../../widgets/useSaveAction';
import {
  checkCompany,
  COMPANY_NAME_MAX,
  type CompanyFormValues,
  companyValues,
  serverCompanyErrors,
} from './companyForm';

/**
 * Close option for a successful save; its fallback leads to the same route as the form's
 * fallbackPath.
 */
const closeToSettings = { fallback: () => go('/settings') };

/** "/admin/company": the company name and business number every tax-form export starts from. */
export function CompanyFormPage() {
  const loader = useLoader(() => companyApi.get(), []);
  const { values, change, fill, hasChanges } = useFormValues<CompanyFormValues>({ name: '', bizNo: '' });
  const [errors, showErrors] = useFieldErrors(values, checkCompany);
  const { busy, save: send } = useSaveAction();
  const loaded = loader.data;

  // The form starts blank and is filled once the company arrives. A later reload that returns a
  // new object fills it again, replacing what was typed.
  useEffect(() => {
    if (loaded) fill(companyValues(loaded));
  }, [loaded, fill]);

  const save = async () => {
    // Ignores a second tap while a save is still running, so the company is not sent twice.
    if (busy) return;
    const found = checkCompany(values);
    showErrors(found);
    // Any local error stops here, before a request is made.
    if (Object.keys(found).length > 0) return;
    await send(() => companyApi.save(values.name, values.bizNo), {
      message: '저장했습니다',
      changesData: false,
      close: closeToSettings,
      // Returns true when the failure could be turned into field errors and is already shown in
      // the form; false leaves it to the save hook.
      onError: (failure) => {
        const fromServer = serverCompanyErrors(failure);
        if (fromServer) showErrors(fromServer);
        return fromServer !== null;
      },
    });
  };

  // The loading state and the load error are passed on only while there is no company yet, so a
  // failed reload does not hide a form that is already filled.
  return (
    <FormScreen
      hasChanges={hasChanges}
      title="회사 정보"
      testId="company_form_page"
      fallbackPath="/settings"
      loading={loader.busy && !loaded}
      loadError={loaded ? null : loader.error}
      onRetry={() => void loader.reload()}
      footer={
        <FormBottomBar>
          <SaveButton busy={busy} label="저장" testId="company_save" onClick={() => void save()} />
        </FormBottomBar>
      }
    >
      <p className="d-secondary d-admin-intro">
        국세청 운행기록부 상단에 들어갑니다. 내보내기 화면에서 직원이 따로 입력하면 그 값이 쓰입니다.
      </p>
      <FormInput
        label="상호명(성명)"
        maxlength={COMPANY_NAME_MAX}
        value={values.name}
        error={errors.name}
        data-testid="company_name"
        onIonInput={(event) => change({ name: event.detail.value ?? '' })}
      />
      <FormInput
        label="사업자등록번호"
        placeholder="000-00-00000"
        inputmode="numeric"
        maxlength={20}
        value={values.bizNo}
        error={errors.bizNo}
        data-testid="company_bizno"
        onIonInput={(event) => change({ bizNo: event.detail.value ?? '' })}
      />
    </FormScreen>
  );
}
