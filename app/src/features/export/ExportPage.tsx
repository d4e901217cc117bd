import './export.css';

import {
  IonCheckbox,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { folderOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { purposeKindLabels } from '../../core/codes';
import { useSession } from '../../core/useSession';
import {
  EmptyExportException,
  type ExportKind,
  type ExportPreset,
  exportPresetLabels,
  exportPresets,
  presetRange,
} from '../../data/models/exportDataset';
import { preferencesStore } from '../../platform/preferences';
import { push } from '../../router/navigation';
import { ScreenBackButton } from '../../router/ScreenBackButton';
import { SaveButton } from '../../widgets/buttons';
import { DateTimeField } from '../../widgets/DateTimeField';
import { errorText } from '../../widgets/errorText';
import { FormInput } from '../../widgets/FormInput';
import { messageDialog, showSnack } from '../../widgets/overlays';
import { useBusyAction, useLoader } from '../../widgets/useLoader';
import {
  allPurposeKinds,
  carLabel,
  exportRequestOf,
  noPurposeKindText,
  togglePurposeKind,
  validateExportRange,
} from './exportRules';
import { type ExportStep, isExportRunning, runExport } from './exportRunner';
import { exportFileStore } from './fileStore';

const companyKey = 'export.companyName';
const bizNoKey = 'export.bizNo';

const kindChoices: readonly { kind: ExportKind; title: string; subtitle: string }[] = [
  { kind: 'tax', title: '국세청 운행기록부', subtitle: '업무용승용차 운행기록부 (국세청 고시 서식 기준)' },
  { kind: 'all', title: '전체 운행기록', subtitle: '출발·도착지, 목적, 지출 등 모든 항목' },
];

const stepTexts: Readonly<Record<ExportStep, string>> = {
  loading: '불러오는 중',
  building: '만드는 중',
  saving: '저장하는 중',
};

/** The number of saved workbooks; null when the folder cannot be read. */
const savedCount = () =>
  exportFileStore()
    .list()
    .then((files) => files.length)
    .catch(() => null);

/** The export form: kind, company, period, car, purposes and (administrators) every user. */
export function ExportPage() {
  const session = useSession();
  const [kind, setKind] = useState<ExportKind>('tax');
  const [preset, setPreset] = useState<ExportPreset>('thisMonth');
  const [range, setRange] = useState(() => presetRange('thisMonth', new Date()));
  const [carId, setCarId] = useState<number | null>(null);
  const [purposeKinds, setPurposeKinds] = useState<ReadonlySet<string>>(() => new Set(allPurposeKinds));
  const [allUsers, setAllUsers] = useState(false);
  const [rangeError, setRangeError] = useState<string | null>(null);
  const [companyName, setCompanyName] = useState('');
  const [bizNo, setBizNo] = useState('');
  const [step, setStep] = useState<ExportStep | null>(null);
  const count = useLoader(savedCount, []);
  const { busy, run, mounted } = useBusyAction();

  useEffect(() => {
    const preferences = preferencesStore();
    void Promise.all([preferences.get(companyKey), preferences.get(bizNoKey)])
      .then(([company, number]) => {
        if (!mounted()) return;
        setCompanyName(company ?? '');
        setBizNo(number ?? '');
      })
      .catch(() => undefined);
  }, [mounted]);

  const changeRange = (next: { from: Date; to: Date }, nextPreset: ExportPreset) => {
    setRange(next);
    setPreset(nextPreset);
    setRangeError(validateExportRange(next.from, next.to));
  };

  const choosePreset = (chosen: ExportPreset) =>
    changeRange(chosen === 'custom' ? range : presetRange(chosen, new Date()), chosen);

  const handleDownload = async () => {
    if (busy) return;
    const message = validateExportRange(range.from, range.to);
    setRangeError(message);
    if (message) {
      showSnack(message);
      return;
    }
    if (purposeKinds.size === 0) {
      showSnack(noPurposeKindText);
      return;
    }
    if (isExportRunning()) {
      showSnack('엑셀 파일을 만드는 중입니다. 끝난 뒤에 다시 눌러 주세요.');
      return;
    }
    const request = exportRequestOf(
      { kind, from: range.from, to: range.to, carId, purposeKinds, allUsers, companyName, bizNo },
      session.cars,
      session.isAdmin,
    );
    if (kind === 'tax') {
      const preferences = preferencesStore();
      void Promise.all([
        preferences.set(companyKey, request.companyName),
        preferences.set(bizNoKey, request.bizNo),
      ]).catch(() => undefined);
    }
    await run(async () => {
      try {
        const outcome = await runExport(request, { onStep: (next) => mounted() && setStep(next) });
        if (!mounted()) return;
        showSnack(`저장되었습니다: ${outcome.fileName}`);
        await exportFileStore()
          .share(outcome.path)
          .catch(() => undefined);
        if (mounted()) void count.reload();
      } catch (error) {
        if (!mounted()) return;
        if (error instanceof EmptyExportException) await messageDialog('', error.message, '확인');
        else showSnack(errorText(error));
      } finally {
        if (mounted()) setStep(null);
      }
    });
  };

  const openFiles = async () => {
    await push('/export/files');
    if (mounted()) void count.reload();
  };

  const allChecked = allPurposeKinds.every((code) => purposeKinds.has(code));
  const countText = typeof count.data === 'number' ? ` (${String(count.data)}건)` : '';

  return (
    <IonPage data-testid="export_page">
      <IonHeader>
        <IonToolbar>
          <ScreenBackButton fallbackPath="/settings" />
          <IonTitle>엑셀 다운로드</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="export-content">
        <h2 className="export-heading">양식</h2>
        <IonRadioGroup
          value={kind}
          onIonChange={(event) => setKind(event.detail.value === 'all' ? 'all' : 'tax')}
        >
          {kindChoices.map((choice) => (
            <IonItem
              key={choice.kind}
              lines="none"
              className="export-choice"
              data-testid={`export_kind_${choice.kind}`}
            >
              <IonRadio value={choice.kind} justify="start" labelPlacement="end">
                <div className="export-choice-title">{choice.title}</div>
                <div className="export-choice-subtitle d-secondary">{choice.subtitle}</div>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>

        {/* Hidden, not removed, so the inputs keep their text while the other kind is chosen. */}
        <section hidden={kind !== 'tax'}>
          <h2 className="export-heading">사업자 정보 (운행기록부 상단)</h2>
          <FormInput
            label="상호명(성명)"
            placeholder="비워두면 빈칸으로 출력"
            maxlength={100}
            value={companyName}
            data-testid="export_company"
            onIonInput={(event) => setCompanyName(event.detail.value ?? '')}
          />
          <FormInput
            label="사업자등록번호"
            placeholder="000-00-00000"
            inputmode="numeric"
            maxlength={20}
            value={bizNo}
            data-testid="export_bizno"
            onIonInput={(event) => setBizNo(event.detail.value ?? '')}
          />
        </section>

        <h2 className="export-heading">기간</h2>
        <div className="export-presets">
          {exportPresets.map((item) => (
            <IonChip
              key={item}
              className={item === preset ? 'd-chip-selected' : undefined}
              aria-pressed={item === preset}
              data-testid={`export_preset_${item}`}
              onClick={() => choosePreset(item)}
            >
              {exportPresetLabels[item]}
            </IonChip>
          ))}
        </div>
        <div className="export-dates">
          <DateTimeField
            label="시작 일자"
            value={range.from}
            withTime={false}
            errorText={rangeError}
            testId="export_from"
            onChange={(from) => changeRange({ ...range, from }, 'custom')}
          />
          <DateTimeField
            label="종료 일자"
            value={range.to}
            withTime={false}
            testId="export_to"
            onChange={(to) => changeRange({ ...range, to }, 'custom')}
          />
        </div>

        <h2 className="export-heading">차량</h2>
        <IonSelect
          className="d-field"
          aria-label="차량"
          fill="outline"
          interface="popover"
          value={carId ?? 0}
          data-testid="export_car"
          onIonChange={(event) =>
            setCarId(
              typeof event.detail.value === 'number' && event.detail.value > 0 ? event.detail.value : null,
            )
          }
        >
          <IonSelectOption value={0}>전체 차량</IonSelectOption>
          {session.cars.map((car) => (
            <IonSelectOption key={car.id} value={car.id}>
              {carLabel(car)}
            </IonSelectOption>
          ))}
        </IonSelect>

        <h2 className="export-heading">운행 목적</h2>
        <div className="export-purposes">
          <IonCheckbox
            labelPlacement="end"
            checked={allChecked}
            data-testid="export_purpose_all"
            onIonChange={(event) =>
              setPurposeKinds(togglePurposeKind(purposeKinds, 'ALL', event.detail.checked))
            }
          >
            전체
          </IonCheckbox>
          {allPurposeKinds.map((code) => (
            <IonCheckbox
              key={code}
              labelPlacement="end"
              checked={purposeKinds.has(code)}
              data-testid={`export_purpose_${code}`}
              onIonChange={(event) =>
                setPurposeKinds(togglePurposeKind(purposeKinds, code, event.detail.checked))
              }
            >
              {purposeKindLabels[code]}
            </IonCheckbox>
          ))}
        </div>

        {session.isAdmin && (
          <IonItem lines="none" className="export-choice">
            <IonToggle
              checked={allUsers}
              data-testid="export_all_users"
              onIonChange={(event) => setAllUsers(event.detail.checked)}
            >
              <div className="export-choice-title">전체 사용자</div>
              <div className="export-choice-subtitle d-secondary">모든 사용자의 운행기록을 포함합니다</div>
            </IonToggle>
          </IonItem>
        )}

        <div className="export-action">
          <SaveButton
            busy={busy}
            label="엑셀 다운로드"
            testId="export_download"
            onClick={() => void handleDownload()}
          />
          <div className="export-step d-secondary" aria-live="polite" data-testid="export_step">
            {busy && step ? stepTexts[step] : ''}
          </div>
        </div>

        <hr className="export-divider" />
        <IonItem button detail lines="none" data-testid="export_files_link" onClick={() => void openFiles()}>
          <IonIcon slot="start" icon={folderOutline} aria-hidden="true" />
          <IonLabel>{`저장된 파일${countText}`}</IonLabel>
        </IonItem>
      </IonContent>
    </IonPage>
  );
}
