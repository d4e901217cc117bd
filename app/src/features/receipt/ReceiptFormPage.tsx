/*
 * Shows one receipt form for three cases: a new receipt, a stored one named by `id`, and an unsent
 * one named by `outboxKey`. Stored and unsent receipts arrive through different hooks, but both
 * are turned into form values by `receiptValues` and put in place with `fill`. From there
 * `ReceiptFields` draws the values and sends back patches, and `save` checks them and turns them
 * into the input that is sent. Saving and deleting share one `send` action, hence one busy flag
 * and one way of closing.
 */
import './receipt.css';

import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { navigateOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';

import { receiptApi } from '../../core/api/receiptApi';
import { ApiException } from '../../core/ApiException';
import { paymentLabels, receiptCategoryLabels } from '../../core/codes';
import { go, push } from '../../core/navigation/navigation';
import { useIntParam, useTextParam } from '../../core/navigation/params';
import { useSession } from '../../core/useSession';
import { Receipt } from '../../data/models/receipt';
import { FormBottomBar, SaveButton } from '../../widgets/buttons';
import { ChoiceChips } from '../../widgets/ChoiceChips';
import { DateTimeField } from '../../widgets/DateTimeField';
import { useFieldErrors } from '../../widgets/fieldErrors';
import { FormSelect, FormTextarea } from '../../widgets/FormFields';
import { FormInput } from '../../widgets/FormInput';
import { FormScreen } from '../../widgets/FormScreen';
import { isKept, KEPT_MESSAGE, sendOrKeep } from '../../widgets/offlineSave';
import { confirmDialog } from '../../widgets/overlays';
import { showMonthOf } from '../../widgets/shownMonth';
import { useFormValues } from '../../widgets/useFormValues';
import { useLoader } from '../../widgets/useLoader';
import { useOutboxDraft } from '../../widgets/useOutboxDraft';
import { useSaveAction } from '../../widgets/useSaveAction';
import { WaitingDeleteButton, waitingGone, WaitingNotice } from '../../widgets/WaitingParts';
import {
  AMOUNT_MAX_DIGITS,
  checkReceipt,
  cleanAmount,
  isReadOnlyReceipt,
  linkedDrivingLines,
  newReceiptValues,
  NO_CAR,
  type ReceiptCarOption,
  receiptCarOptions,
  type ReceiptFieldErrors,
  type ReceiptFormValues,
  receiptInput,
  receiptValues,
  shownCarOption,
  shownPayment,
} from './receiptForm';

/** An address whose id is not a number names no receipt; the form says so instead of asking. */
const missingReceipt = () => new ApiException({ statusCode: 404, code: 'not_found', message: 'Not found' });

/** "/receipt/:id": shows, changes or deletes one receipt. */
export function ReceiptEditRoute() {
  // A bad id becomes -1 rather than null, because null means a new receipt: the user would get a
  // blank form instead of the not-found error.
  const id = useIntParam('id');
  return <ReceiptFormPage id={id ?? -1} />;
}

/** "/receipt/waiting/:key": a new receipt kept on the phone, to fix or drop before it is sent. */
export function ReceiptWaitingRoute() {
  // The page must get a text here, never null, since a null `outboxKey` marks a plain new receipt.
  return <ReceiptFormPage outboxKey={useTextParam('key') ?? ''} />;
}

/**
 * Shared by saving, dropping and deleting, so that all of them close the form the same way.
 */
const closeToHome = { fallback: () => go('/home') };

/**
 * Built once when the module loads; the chips follow the order of the label table's entries.
 */
const categoryChips = Object.entries(receiptCategoryLabels).map(([value, label]) => ({ value, label }));
const paymentOptions = Object.entries(paymentLabels).map(([value, label]) => ({ value, label }));

/**
 * Records a new receipt (no id) or shows, changes and deletes one; `outboxKey` names a new receipt
 * kept on the phone.
 */
export function ReceiptFormPage({
  id = null,
  outboxKey = null,
}: {
  /**
   * Null for a new receipt. Only ids above 0 are requested; 0 and negative ids end in the
   * not-found error.
   */
  id?: number | null;
  outboxKey?: string | null;
}) {
  const session = useSession();
  // False for a waiting receipt as well: it has contents but no id yet, so it keeps the title and
  // the create path of a new one.
  const isEdit = id !== null;
  // Null resolves to null without a request, 7 asks the API for receipt 7, and -1 rejects.
  // Rejecting instead of throwing sends a bad id down the same error path as a failed request.
  const loader = useLoader<Receipt | null>(() => {
    if (id === null) return Promise.resolve(null);
    return id > 0 ? receiptApi.get(id) : Promise.reject(missingReceipt());
  }, [id]);
  // These are the starting values for a new receipt. The two other cases replace them through
  // `fill` once their data is there.
  const { values, change, fill, hasChanges } = useFormValues<ReceiptFormValues>(() =>
    newReceiptValues(session.enabledCars, new Date()),
  );
  const [errors, showErrors] = useFieldErrors(values, checkReceipt);
  const draft = useOutboxDraft('receipt', outboxKey, (body) =>
    fill(receiptValues(Receipt.fromJson(body), new Date())),
  );
  // Renamed to `send` because the form's own `save` below wraps it with the check and the building
  // of the input.
  const { busy, save: send, mounted } = useSaveAction();
  // Gives "not loaded yet" and "new receipt" the same empty value. For an edit, null with no error
  // keeps the form loading, even before the loader turns busy; null with an error and an idle
  // loader lets the error view appear.
  const loaded = loader.data ?? null;
  // An edit form shows its fields only with the receipt, and the error view only with a failure.
  const loading = (isEdit && !loaded && (loader.busy || !loader.error)) || !draft.ready;
  const readOnly = isReadOnlyReceipt(loaded, session.user?.id);

  // Fills the form when a receipt arrives, and again when a reload brings a different object.
  // `fill` has to keep its identity between renders, or this effect would put the loaded values
  // back over the user's typing.
  useEffect(() => {
    if (loaded) fill(receiptValues(loaded, new Date()));
  }, [loaded, fill]);

  const save = async () => {
    // `readOnly` is tested here too, so the rule does not depend on the footer being hidden.
    if (busy || readOnly) return;
    const found = checkReceipt(values);
    // Shown before the return below, so a refused save tells the user why; an empty result takes
    // the same call.
    showErrors(found);
    if (found.amount) return;
    // Built once, so the request and the month shown afterwards come from the same values even if
    // a field changes while sending.
    const input = receiptInput(values, loaded);
    // The same `clientKey` goes to `sendOrKeep` and to the create request, so the kept copy and
    // the request carry one key.
    const create = () =>
      sendOrKeep('receipt', draft.clientKey, input.toJson(), () => receiptApi.create(input, draft.clientKey));
    // Only a new receipt, waiting ones included, goes through `sendOrKeep`. A change to a stored
    // receipt goes straight to the API and is not kept on the phone by this code.
    await send(() => (id === null ? create() : receiptApi.update(id, input)), {
      // Moves the lists to the receipt's month: one dated in March, saved while April was shown,
      // leaves March on screen.
      onSent: () => showMonthOf(input.usedOn),
      // The answer may be a kept marker instead of a stored receipt, and then the message must not
      // say that it was saved.
      message: (answer) => (isKept(answer) ? KEPT_MESSAGE : '영수증을 저장했습니다'),
      close: closeToHome,
    });
  };

  // Deleting means two things here. A waiting receipt is dropped through its draft without a call
  // to `receiptApi`, while a stored one is removed by its id.
  const remove = async () => {
    // While busy, a waiting receipt skips this block and ends at the `id === null` return below,
    // so no dialog opens.
    if (outboxKey !== null && !busy) {
      const confirmed = await confirmDialog('영수증 삭제', '저장되지 않은 이 영수증을 지울까요?', '삭제', {
        destructive: true,
      });
      // The screen can go away while the dialog is open, so `mounted` is asked after the answer,
      // not before the question.
      if (confirmed && mounted()) await send(draft.drop, { message: '삭제했습니다', close: closeToHome });
      return;
    }
    if (id === null || busy || readOnly) return;
    const confirmed = await confirmDialog('영수증 삭제', '이 영수증을 삭제할까요?', '삭제', {
      destructive: true,
    });
    // The same two conditions as for a waiting receipt: a confirmed dialog and a form that is
    // still there.
    if (!confirmed || !mounted()) return;
    await send(() => receiptApi.remove(id), { message: '삭제했습니다', close: closeToHome });
  };

  // The loader's error is passed on only while an edit has no receipt, so a failed reload does not
  // replace one already shown. A missing draft takes precedence over it. Changes are not reported
  // for a read-only receipt, which also gets neither the delete button nor the save bar.
  return (
    <FormScreen
      hasChanges={hasChanges && !readOnly}
      title={isEdit ? '영수증 수정' : '영수증 기록'}
      testId="receipt_form_page"
      fallbackPath="/home"
      endButtons={
        outboxKey !== null ? (
          <WaitingDeleteButton busy={busy} onDelete={() => void remove()} />
        ) : (
          isEdit &&
          loaded &&
          !readOnly && (
            <IonButton
              aria-label="삭제"
              title="삭제"
              disabled={busy}
              data-testid="receipt_delete"
              onClick={() => void remove()}
            >
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          )
        )
      }
      loading={loading}
      loadError={draft.missing ? waitingGone() : isEdit && !loaded ? loader.error : null}
      onRetry={() => void loader.reload()}
      footer={
        !readOnly && (
          <FormBottomBar>
            <SaveButton busy={busy} label="저장" testId="receipt_save" onClick={() => void save()} />
          </FormBottomBar>
        )
      }
    >
      <WaitingNotice refusal={draft.refusal} waiting={outboxKey !== null} />
      <ReceiptFields values={values} errors={errors} receipt={loaded} readOnly={readOnly} onChange={change} />
    </FormScreen>
  );
}

interface ReceiptFieldsProps {
  values: ReceiptFormValues;
  errors: ReceiptFieldErrors;
  /**
   * The stored receipt, or null for a new or waiting one. The fields show `values`; this only
   * supplies the owner's name, the car options and the linked trip.
   */
  receipt: Receipt | null;
  readOnly: boolean;
  /**
   * Takes just the fields that changed, such as `{ amount: '12000' }`.
   */
  onChange: (patch: Partial<ReceiptFormValues>) => void;
}

/**
 * Keeps no form state of its own: each input shows a value from `values` and reports edits through
 * `onChange`.
 */
function ReceiptFields({ values, errors, receipt, readOnly, onChange }: ReceiptFieldsProps) {
  const session = useSession();
  // Built from all the session's cars, whereas a new receipt's starting values come from the
  // enabled ones. The receipt is an input too, so the options are rebuilt once it has loaded.
  const carOptions = useMemo(() => receiptCarOptions(session.cars, receipt), [session.cars, receipt]);
  const enabled = !readOnly;
  return (
    <>
      {readOnly && receipt && (
        <p className="d-secondary d-receipt-notice" data-testid="receipt_read_only">
          {`${receipt.userName}님의 기록입니다. 다른 사용자의 기록은 볼 수만 있습니다.`}
        </p>
      )}
      <DateTimeField
        label="사용일"
        value={values.date}
        withTime={false}
        enabled={enabled}
        testId="receipt_date"
        onChange={(date) => onChange({ date })}
      />
      <h3 className="d-form-heading">항목</h3>
      <ChoiceChips
        label="항목"
        className="d-receipt-chips"
        options={categoryChips}
        value={values.category}
        disabled={!enabled}
        testIdPrefix="receipt_category_"
        onChange={(category) => onChange({ category })}
      />
      <FormInput
        label="금액(원)"
        inputmode="numeric"
        maxlength={AMOUNT_MAX_DIGITS}
        value={values.amount}
        error={errors.amount}
        disabled={!enabled}
        data-testid="receipt_amount"
        onIonInput={(event) => {
          // Written back at once, so the field never shows a letter or a tenth digit even for a frame.
          const target = event.target as HTMLIonInputElement;
          const cleaned = cleanAmount(String(event.detail.value ?? ''));
          // State alone would not be enough. With `12` in the form, typing `12a` cleans back to
          // `12`; the state is then unchanged, React has nothing to update, and the letter would
          // stay in the element.
          target.value = cleaned;
          onChange({ amount: cleaned });
        }}
      >
        <span slot="end">원</span>
      </FormInput>
      <CarSelect
        key={`${receipt?.id ?? 'new'}-${carOptions.length}`}
        options={carOptions}
        carId={values.carId}
        enabled={enabled}
        onChange={onChange}
      />
      <FormSelect
        label="결제수단"
        options={paymentOptions}
        value={shownPayment(values.payment)}
        disabled={!enabled}
        data-testid="receipt_payment"
        onChange={(payment) => onChange({ payment })}
      />
      <FormInput
        label="가맹점"
        maxlength={60}
        value={values.merchant}
        disabled={!enabled}
        data-testid="receipt_merchant"
        onIonInput={(event) => onChange({ merchant: event.detail.value ?? '' })}
      />
      <FormTextarea
        className="d-receipt-memo"
        label="메모"
        maxlength={500}
        value={values.memo}
        disabled={!enabled}
        data-testid="receipt_memo"
        onIonInput={(event) => onChange({ memo: event.detail.value ?? '' })}
      />
      {receipt?.drivingSummary && <LinkedTrip receipt={receipt} />}
    </>
  );
}

/**
 * The caller's `key` joins the receipt id and the number of options. When it goes from `new-0` to
 * `new-3` as cars arrive, React mounts a fresh select instead of updating the old one.
 */
function CarSelect({
  options,
  carId,
  enabled,
  onChange,
}: {
  options: readonly ReceiptCarOption[];
  carId: number | null;
  enabled: boolean;
  onChange: (patch: Partial<ReceiptFormValues>) => void;
}) {
  // The form stores null for "no car", but the select needs a real option value, so `NO_CAR`
  // stands in for it there and is turned back into null on change.
  return (
    <FormSelect
      label="차량"
      options={options}
      value={shownCarOption(carId, options)}
      disabled={!enabled}
      data-testid="receipt_car"
      onChange={(value) => onChange({ carId: value === NO_CAR ? null : value })}
    />
  );
}

function LinkedTrip({ receipt }: { receipt: Receipt }) {
  const summary = receipt.drivingSummary;
  // The caller already tests for a summary, but the type still allows none; this return narrows it
  // for the lines below.
  if (!summary) return null;
  const [first, second] = linkedDrivingLines(summary);
  return (
    <section className="d-card d-receipt-linked">
      <IonItem
        button
        detail
        lines="none"
        data-testid="receipt_linked_driving"
        onClick={() => void push(`/driving/${summary.id}`)}
      >
        <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
        <IonLabel>
          <h3>묶인 운행</h3>
          <p className="d-receipt-linked-line">{first}</p>
          <p className="d-receipt-linked-line">{second}</p>
        </IonLabel>
      </IonItem>
    </section>
  );
}
