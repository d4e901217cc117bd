/*
 * Draws the purpose settings in two layers. The upper part changes the user's own settings, the
 * default purpose and the hidden codes, and sends them through saveSettingsPatch. The lower part,
 * shown only to administrators, changes the purposes themselves through purposesApi. Its actions
 * run through one wrapper, which afterwards reloads the administrators' list and then the session,
 * from which the upper part is drawn. Checkboxes and switches show stored values, so a tap becomes
 * visible only when the new data has arrived.
 */
import './purposes.css';

import { IonButton, IonCheckbox, IonIcon, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import { addOutline, arrowDownOutline, arrowUpOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';

import { purposesApi } from '../../../core/api/purposesApi';
import { ApiException } from '../../../core/ApiException';
import { Session } from '../../../core/Session';
import { useSession } from '../../../core/useSession';
import type { Purpose } from '../../../data/models/purpose';
import { ChoiceRadioList } from '../../../widgets/ChoiceRadioList';
import { DetailPage } from '../../../widgets/DetailPage';
import { LoaderBody } from '../../../widgets/LoaderBody';
import { confirmDialog, showSnack } from '../../../widgets/overlays';
import { HelpText, SectionTitle } from '../../../widgets/text';
import { ThinProgress } from '../../../widgets/ThinProgress';
import { useLoader, useMounted } from '../../../widgets/useLoader';
import { saveSettingsPatch, useSaveAction } from '../../../widgets/useSaveAction';
import { usePurposeEditor } from './PurposeEditDialog';
import {
  adminSubtitle,
  defaultPurposePatch,
  editChanges,
  hideToggle,
  kindLabel,
  moveUpdates,
  nextSort,
} from './purposesRules';

/**
 * Replaces the usual failure text when the server answers with the code purpose_in_use; switching
 * the purpose off in its row is the way that remains.
 */
const IN_USE_MESSAGE = '사용 중인 목적은 비활성화만 할 수 있습니다';

/** "/settings/purposes": which purposes the trip form offers and preselects; administrators manage them. */
export function PurposesSettingsPage() {
  const session = useSession();
  const mounted = useMounted();
  const settings = session.settings;
  // The radio list works with strings, so '' stands for "no default" here. defaultPurposePatch
  // turns it back into null when it is saved.
  const defaultCode = settings.drivingDefaultPurposeCode ?? '';
  const hidden = settings.hiddenPurposeCodes;
  // Purposes an administrator has switched off get no checkbox, and they do not count as visible
  // when the last one is about to be hidden.
  const enabledPurposes = session.purposes.filter((purpose) => purpose.enabled);

  // The radio group keeps what was tapped; after a failed save it is built anew from the settings.
  const [radioGeneration, setRadioGeneration] = useState(0);
  const chooseDefault = (code: string) =>
    void saveSettingsPatch(mounted, defaultPurposePatch(code)).then((saved) => {
      // The changed key makes React drop the radio list and mount a new one with the stored
      // default. The save can end after the user has left the page, hence the mounted check.
      if (!saved && mounted()) setRadioGeneration((generation) => generation + 1);
    });

  const toggleVisible = (code: string, checked: boolean) => {
    // The rule needs the enabled codes as well as the hidden ones. With COMMUTE, BUSINESS and
    // PRIVATE enabled and COMMUTE and PRIVATE hidden, unchecking BUSINESS would leave nothing to
    // choose, so a refusal comes back and no request is sent.
    const outcome = hideToggle(
      hidden,
      enabledPurposes.map((purpose) => purpose.code),
      code,
      checked,
    );
    if ('refusal' in outcome) {
      showSnack(outcome.refusal);
      return;
    }
    // A failed save needs no undoing, because the box was already set back to its stored value
    // before this call.
    void saveSettingsPatch(mounted, outcome.patch);
  };

  // The empty choice comes first. For visiblePurposes the "no default" case must be null again,
  // since '' is only a radio value and not a purpose code.
  const defaultOptions = [
    { value: '', label: '기본값 없음' },
    ...session
      .visiblePurposes(defaultCode === '' ? null : defaultCode)
      .map((purpose) => ({ value: purpose.code, label: purpose.name })),
  ];

  return (
    <DetailPage title="운행 목적" testId="purposes_page" fallbackPath="/settings">
      <SectionTitle text="기본 운행 목적" />
      <HelpText text="운행 기록을 직접 입력할 때 미리 선택되는 목적입니다." />
      <ChoiceRadioList
        key={radioGeneration}
        keyPrefix="default_purpose"
        value={defaultCode}
        options={defaultOptions}
        onChange={chooseDefault}
      />
      <div role="separator" className="d-purposes-divider" />
      <SectionTitle text="표시할 목적" />
      <HelpText text="체크를 해제한 목적은 입력 화면의 선택지에서 숨겨집니다. 하나 이상은 표시해야 합니다." />
      <IonList lines="none">
        {enabledPurposes.map((purpose) => {
          // The settings store the hidden codes and not the visible ones, so a newly added purpose
          // is checked until the user hides it.
          const checked = !hidden.includes(purpose.code);
          return (
            <IonItem key={purpose.code} data-testid={`visible_${purpose.code}`}>
              {/* The box shows the stored settings; a refused or failed change leaves it as it was. */}
              <IonCheckbox
                checked={checked}
                justify="start"
                labelPlacement="end"
                onIonChange={(event) => {
                  const target = event.target as HTMLIonCheckboxElement;
                  // The element has already flipped itself. After a refusal the checked prop is
                  // the same as before, so React would have nothing to update and the box would
                  // stay wrong; it is therefore set back by hand.
                  target.checked = checked;
                  // The tapped value is read from the event's detail, which the reset above does
                  // not change.
                  toggleVisible(purpose.code, event.detail.checked);
                }}
              >
                <IonLabel>
                  {purpose.name}
                  <p>{kindLabel(purpose.kind)}</p>
                </IonLabel>
              </IonCheckbox>
            </IonItem>
          );
        })}
      </IonList>
      {session.isAdmin && <PurposeAdministration />}
    </DetailPage>
  );
}

/** Adding, renaming, reordering, switching and deleting purposes on the server; administrators only. */
function PurposeAdministration() {
  // A list of its own, separate from session.purposes, and the one that is numbered, moved and
  // edited below.
  const loader = useLoader(() => purposesApi.list(), []);
  const action = useSaveAction();
  const editor = usePurposeEditor();
  const purposes = loader.data;
  const busy = action.busy;

  /** One guarded action: its message or refusal, then always the server's real state again. */
  const adminRun = (work: () => Promise<string | null>) =>
    action.save(work, {
      changesData: false,
      // The text that work resolves with becomes the message; handleMove resolves with null
      // instead of a text.
      message: (message) => message,
      // Only the in-use refusal has its own text; null means there is none for the failure at
      // hand.
      failureText: (failure) =>
        failure instanceof ApiException && failure.code === 'purpose_in_use' ? IN_USE_MESSAGE : null,
      onSettled: async () => {
        // Both copies of the purposes are read again, the list drawn here and the session's copy
        // behind the upper part. This matters after a failure too, because a move can stop between
        // its two updates.
        await loader.reload();
        await Session.instance.refresh();
      },
    });

  const handleAdd = async () => {
    if (busy) return;
    // Waits for as long as the dialog is open. The empty name makes it the add dialog, and null
    // comes back when it is cancelled.
    const draft = await editor.edit({ name: '', kind: 'BUSINESS', kindLocked: false });
    if (!draft) return;
    await adminRun(async () => {
      // Puts the new purpose at the end: with sorts 1, 5, 5 and 9 it gets 10. The add button is
      // usable before the list has loaded, and nextSort then gives 1.
      await purposesApi.create(draft.kind, draft.name, nextSort(purposes));
      return '목적을 추가했습니다.';
    });
  };

  const handleEdit = async (purpose: Purpose) => {
    if (busy) return;
    // A built-in purpose can be renamed but keeps its kind: the selection is locked here, and
    // editChanges leaves the kind out as well.
    const draft = await editor.edit({ name: purpose.name, kind: purpose.kind, kindLocked: purpose.builtin });
    if (!draft) return;
    await adminRun(async () => {
      // A partial update holding just the fields that differ from the purpose, so a new name alone
      // is sent without the kind.
      await purposesApi.update(purpose.code, editChanges(purpose, draft));
      return '저장했습니다.';
    });
  };

  const handleEnabled = (purpose: Purpose, enabled: boolean) =>
    adminRun(async () => {
      // Sends the switch alone, so the name, kind and sort are not part of the request.
      await purposesApi.update(purpose.code, { enabled });
      return enabled ? '사용하도록 바꿨습니다.' : '사용 안 함으로 바꿨습니다.';
    });

  const handleDelete = async (purpose: Purpose) => {
    if (busy) return;
    // Asked before adminRun, so the page is not busy while the question is open.
    const confirmed = await confirmDialog('목적 삭제', `'${purpose.name}' 목적을 삭제할까요?`, '삭제', {
      destructive: true,
    });
    if (!confirmed) return;
    await adminRun(async () => {
      await purposesApi.remove(purpose.code);
      return '삭제했습니다.';
    });
  };

  const handleMove = (index: number, step: -1 | 1) => {
    // Null when the list has not loaded or the row is already at that end. Otherwise it holds the
    // moved row and its neighbour: with A 1, B 5, C 5 and D 9, moving B down gives B 6 and C 5.
    const updates = purposes ? moveUpdates(purposes, index, step) : null;
    if (!updates) return;
    void adminRun(async () => {
      // The updates go out one after the other. If the first fails the second is not sent, and the
      // reload in adminRun shows the order the server really holds.
      for (const update of updates) await purposesApi.update(update.code, { sort: update.sort });
      return null;
    });
  };

  return (
    <>
      <div role="separator" className="d-purposes-divider" />
      <SectionTitle
        text="목적 관리"
        button={
          <IonButton fill="clear" disabled={busy} data-testid="purpose_add" onClick={() => void handleAdd()}>
            <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
            목적 추가
          </IonButton>
        }
      />
      <ThinProgress active={loader.busy || busy} testId="purposes_progress" />
      {/* The progress line above stands for the first load. */}
      <LoaderBody loader={loader} errorFirst loading={null}>
        {(purposes) => (
          <div role="list" className="d-purpose-rows">
            {purposes.map((purpose, index) => (
              <div
                role="listitem"
                key={purpose.code}
                className="d-purpose-row"
                data-testid={`admin_purpose_${purpose.code}`}
              >
                <button
                  type="button"
                  className="d-purpose-row-main"
                  disabled={busy}
                  onClick={() => void handleEdit(purpose)}
                >
                  <span className={purpose.enabled ? 'd-purpose-name' : 'd-purpose-name d-purpose-disabled'}>
                    {purpose.name}
                  </span>
                  <span className="d-secondary d-purpose-subtitle">{adminSubtitle(purpose)}</span>
                </button>
                <IonButton
                  fill="clear"
                  aria-label="위로"
                  title="위로"
                  disabled={busy || index === 0}
                  data-testid={`purpose_up_${purpose.code}`}
                  onClick={() => handleMove(index, -1)}
                >
                  <IonIcon slot="icon-only" icon={arrowUpOutline} aria-hidden="true" />
                </IonButton>
                <IonButton
                  fill="clear"
                  aria-label="아래로"
                  title="아래로"
                  disabled={busy || index === purposes.length - 1}
                  data-testid={`purpose_down_${purpose.code}`}
                  onClick={() => handleMove(index, 1)}
                >
                  <IonIcon slot="icon-only" icon={arrowDownOutline} aria-hidden="true" />
                </IonButton>
                <IonToggle
                  aria-label="사용"
                  checked={purpose.enabled}
                  disabled={busy}
                  data-testid={`purpose_enabled_${purpose.code}`}
                  onIonChange={(event) => {
                    // The switch follows the server's list, which the action reloads whatever happens.
                    (event.target as HTMLIonToggleElement).checked = purpose.enabled;
                    // The detail still holds the position the user chose, although the switch
                    // itself has just been set back.
                    void handleEnabled(purpose, event.detail.checked);
                  }}
                />
                {purpose.builtin ? (
                  // Keeps the switches of every row in one column.
                  <span className="d-purpose-delete-gap" aria-hidden="true" />
                ) : (
                  <IonButton
                    fill="clear"
                    color="medium"
                    aria-label="삭제"
                    title="삭제"
                    disabled={busy}
                    data-testid={`purpose_delete_${purpose.code}`}
                    onClick={() => void handleDelete(purpose)}
                  >
                    <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                  </IonButton>
                )}
              </div>
            ))}
          </div>
        )}
      </LoaderBody>
      {editor.dialog}
    </>
  );
}
