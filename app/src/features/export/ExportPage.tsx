/*
 * Collects the choices for an Excel export, runs it and offers the finished workbook for sharing.
 * The company inputs start from stored preferences and the server's profile, unless the user types
 * first. A download checks the choices, freezes them into one request and hands that to the
 * runner, which reports its steps and may ask about unsettled drives on the way. The number of
 * saved workbooks is read separately and refreshed after an export and after a visit to the file
 * list.
 */
import './export.css';

import { IonContent, IonIcon, IonItem, IonLabel, IonPage } from '@ionic/react';
import { folderOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { companyApi } from '../../core/api/companyApi';
import { exportFileStore } from '../../core/fileStore';
import { push } from '../../core/navigation/navigation';
import { useSession } from '../../core/useSession';
import type { CompanyProfile } from '../../data/models/company';
import {
  EmptyExportException,
  type ExportKind,
  type ExportPreset,
  type ExportRow,
  presetRange,
} from '../../data/models/exportDataset';
import { preferencesStore } from '../../platform/preferences';
import { SaveButton } from '../../widgets/buttons';
import { choiceDialog, messageDialog, showSnack } from '../../widgets/overlays';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { useLoader } from '../../widgets/useLoader';
import { useSaveAction } from '../../widgets/useSaveAction';
import {
  AllUsersSwitch,
  CarSection,
  CompanySection,
  KindSection,
  PeriodSection,
  PurposeSection,
} from './exportFormSections';
import {
  allPurposeKinds,
  companyToStore,
  exportRequestOf,
  noPurposeKindText,
  startingCompany,
  unconfirmedPath,
  unconfirmedText,
  unconfirmedTitle,
  validateExportRange,
} from './exportRules';
import { type ExportStep, ExportStoppedException, isExportRunning, runExport } from './exportRunner';

/**
 * The same two keys are read when the page opens and written by a tax export; changing one orphans
 * the value already stored on the device.
 */
const companyKey = 'export.companyName';
const bizNoKey = 'export.bizNo';

/**
 * Being a record over `ExportStep`, this stops compiling when a step is added without a text.
 */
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
  // The dates are kept beside the preset rather than derived from it, so "custom" can hold dates
  // no preset would give.
  const [range, setRange] = useState(() => presetRange('thisMonth', new Date()));
  const [carId, setCarId] = useState<number | null>(null);
  const [purposeKinds, setPurposeKinds] = useState<ReadonlySet<string>>(() => new Set(allPurposeKinds));
  const [allUsers, setAllUsers] = useState(false);
  const [rangeError, setRangeError] = useState<string | null>(null);
  const [companyName, setCompanyName] = useState('');
  const [bizNo, setBizNo] = useState('');
  const [step, setStep] = useState<ExportStep | null>(null);
  // `savedCount` turns a failure into null, so an unreadable folder costs only the number in the
  // link and never shows an error.
  const count = useLoader(savedCount, []);
  const { busy, save, mounted } = useSaveAction();
  // The company profile the inputs started from; null until read, or when it cannot be read.
  const profile = useRef<CompanyProfile | null>(null);
  // Text typed before the stored values arrive is the user's and stays.
  const typed = useRef(false);

  useEffect(() => {
    const preferences = preferencesStore();
    // Each source has its own catch, so if one cannot be read the inputs can still start from the
    // other.
    const stored = Promise.all([preferences.get(companyKey), preferences.get(bizNoKey)]).catch(
      () => [null, null] as const,
    );
    const company = companyApi.get().catch(() => null);
    void Promise.all([stored, company]).then(([[companyName, number], fromServer]) => {
      if (!mounted()) return;
      // The profile is recorded before the check for typed text, because a later tax export passes
      // it to `companyToStore` even when the inputs were not filled from it.
      profile.current = fromServer;
      if (typed.current) return;
      const start = startingCompany({ companyName, bizNo: number }, fromServer);
      setCompanyName(start.companyName);
      setBizNo(start.bizNo);
    });
  }, [mounted]);

  // Dates, preset and error are set together here, so the error shown belongs to the dates shown.
  const changeRange = (next: { from: Date; to: Date }, nextPreset: ExportPreset) => {
    setRange(next);
    setPreset(nextPreset);
    setRangeError(validateExportRange(next.from, next.to));
  };

  // Choosing "custom" keeps the current dates as a starting point; other presets are worked out
  // again from today.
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
    // `busy` covers only this page's own action; the runner is asked as well, so an export it is
    // still working on blocks a second one.
    if (isExportRunning()) {
      showSnack('엑셀 파일을 만드는 중입니다. 끝난 뒤에 다시 눌러 주세요.');
      return;
    }
    // The request is built once, before anything is awaited, so edits made to the form during the
    // run do not reach this export.
    const request = exportRequestOf(
      { kind, from: range.from, to: range.to, carId, purposeKinds, allUsers, companyName, bizNo },
      session.cars,
      session.isAdmin,
    );
    // The company inputs are shown only for the tax kind, so only that kind stores them. The write
    // is not awaited and its failure is dropped: remembering the name must not hold up the export.
    if (kind === 'tax') {
      const preferences = preferencesStore();
      const kept = companyToStore(request, profile.current);
      void Promise.all([
        preferences.set(companyKey, kept.companyName),
        preferences.set(bizNoKey, kept.bizNo),
      ]).catch(() => undefined);
    }
    // The runner is told only whether to go on. This flag carries the other half of the answer to
    // `onError`, which opens the unsettled drives only if the user asked for them.
    let openUnconfirmed = false;
    // Both records of an unsettled drive are in the data: the user settles them first, or goes on.
    const askUnconfirmed = async (rows: readonly ExportRow[]) => {
      const answer = await choiceDialog(unconfirmedTitle, unconfirmedText(rows.length), [
        { label: '확인하러 가기', value: 'open' },
        { label: '그대로 내보내기', value: 'export' },
      ] as const);
      openUnconfirmed = answer === 'open';
      // Closing the dialog without a choice, or having left the page meanwhile, counts as not
      // going on.
      return answer === 'export' && mounted();
    };
    await save(
      async () => {
        const outcome = await runExport(request, {
          onStep: (next) => mounted() && setStep(next),
          onUnconfirmed: askUnconfirmed,
        });
        // If the user has left, the workbook stays saved but is neither announced nor shared over
        // another screen.
        if (!mounted()) return;
        // Told and shared before the button is free again: the share sheet belongs to this export.
        showSnack(`저장되었습니다: ${outcome.fileName}`);
        // The file is already stored, so a failed share does not turn the export into a failure;
        // it can be shared again from the file list.
        await exportFileStore()
          .share(outcome.path)
          .catch(() => undefined);
      },
      {
        changesData: false,
        onDone: () => void count.reload(),
        onError: async (error) => {
          // A stop is the user's own decision and an empty result gets its own dialog, so both
          // return true as dealt with; other errors return false and are left to the save action.
          if (error instanceof ExportStoppedException) {
            if (openUnconfirmed) void push(unconfirmedPath(request));
            return true;
          }
          if (error instanceof EmptyExportException) {
            await messageDialog('', error.message, '확인');
            return true;
          }
          return false;
        },
        // Without this reset the next run would first show the last step of this one, since the
        // text appears whenever `busy` and `step` are both set.
        onSettled: () => setStep(null),
      },
    );
  };

  const openFiles = async () => {
    await push('/export/files');
    // Files may have been deleted on that page, so they are counted again on return.
    if (mounted()) void count.reload();
  };

  // The type check, unlike a truthiness test, keeps zero: no files gives " (0건)", three give "
  // (3건)", and an unread or unreadable folder gives no number.
  const countText = typeof count.data === 'number' ? ` (${String(count.data)}건)` : '';

  return (
    <IonPage data-testid="export_page">
      <ScreenHeader title="엑셀 다운로드" fallbackPath="/settings" />
      <IonContent className="export-content">
        <KindSection kind={kind} onChange={setKind} />
        <CompanySection
          isShown={kind === 'tax'}
          companyName={companyName}
          bizNo={bizNo}
          onCompanyName={(text) => {
            // One flag serves both inputs: typing in either keeps the late stored values out of
            // both, so a name and number from different sources are not mixed.
            typed.current = true;
            setCompanyName(text);
          }}
          onBizNo={(text) => {
            typed.current = true;
            setBizNo(text);
          }}
        />
        <PeriodSection
          preset={preset}
          range={range}
          rangeError={rangeError}
          onPreset={choosePreset}
          onRange={(next) => changeRange(next, 'custom')}
        />
        <CarSection cars={session.cars} carId={carId} onChange={setCarId} />
        <PurposeSection chosen={purposeKinds} onChange={setPurposeKinds} />
        {session.isAdmin && <AllUsersSwitch checked={allUsers} onChange={setAllUsers} />}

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
