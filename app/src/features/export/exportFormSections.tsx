/*
 * Draws the parts of the export form, from the kind of workbook to the switch for all users. Every
 * part is controlled: it shows the value passed in and reports a change through a callback, so the
 * screen follows only when the caller passes the new value back. Values of the radio and select
 * events are narrowed to the form's own types before they are reported.
 */
import {
  IonCheckbox,
  IonItem,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/react';

import { purposeKindLabels } from '../../core/codes';
import type { Car } from '../../data/models/car';
import {
  type ExportKind,
  type ExportPreset,
  exportPresetLabels,
  exportPresets,
} from '../../data/models/exportDataset';
import { PressChip } from '../../widgets/ChoiceChips';
import { DateTimeField } from '../../widgets/DateTimeField';
import { FormInput } from '../../widgets/FormInput';
import { allPurposeKinds, carLabel, togglePurposeKind } from './exportRules';

/** The sections of the export form, top to bottom; the page keeps their state. */

const kindChoices: readonly { kind: ExportKind; title: string; subtitle: string }[] = [
  { kind: 'tax', title: '국세청 운행기록부', subtitle: '업무용승용차 운행기록부 (국세청 고시 서식 기준)' },
  { kind: 'all', title: '전체 운행기록', subtitle: '출발·도착지, 목적, 지출 등 모든 항목' },
];

/**
 * Any event value other than 'all' is reported as 'tax', so a missing or unexpected value falls
 * back to the tax form and the callback receives a valid kind.
 */
export function KindSection({ kind, onChange }: { kind: ExportKind; onChange: (kind: ExportKind) => void }) {
  return (
    <>
      <h2 className="export-heading">양식</h2>
      <IonRadioGroup
        value={kind}
        onIonChange={(event) => onChange(event.detail.value === 'all' ? 'all' : 'tax')}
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
    </>
  );
}

interface CompanySectionProps {
  isShown: boolean;
  /**
   * Held as typed, spaces included; exportRequestOf trims it when the request is built.
   */
  companyName: string;
  /**
   * This section neither inserts nor checks the dashes shown in the placeholder; the text is
   * limited to 20 characters and passed on as typed.
   */
  bizNo: string;
  /**
   * Runs on input events, so while the user types; a null or undefined event value is reported as
   * an empty string.
   */
  onCompanyName: (text: string) => void;
  onBizNo: (text: string) => void;
}

/** Hidden, not removed, while the other kind is chosen, so the inputs keep their text. */
export function CompanySection({ isShown, companyName, bizNo, onCompanyName, onBizNo }: CompanySectionProps) {
  return (
    <section hidden={!isShown}>
      <h2 className="export-heading">사업자 정보 (운행기록부 상단)</h2>
      <FormInput
        label="상호명(성명)"
        placeholder="비워두면 빈칸으로 출력"
        maxlength={100}
        value={companyName}
        data-testid="export_company"
        onIonInput={(event) => onCompanyName(event.detail.value ?? '')}
      />
      <FormInput
        label="사업자등록번호"
        placeholder="000-00-00000"
        inputmode="numeric"
        maxlength={20}
        value={bizNo}
        data-testid="export_bizno"
        onIonInput={(event) => onBizNo(event.detail.value ?? '')}
      />
    </section>
  );
}

interface PeriodSectionProps {
  /**
   * The chip equal to this value is drawn pressed. It is not derived from the dates, so the caller
   * has to keep preset and range in step.
   */
  preset: ExportPreset;
  /**
   * Each date field replaces its own end and copies the other from here, so the callback gets a
   * complete pair. Picking a start after the current end is reported as it is; the order is not
   * corrected here.
   */
  range: { from: Date; to: Date };
  /**
   * Null while the range is acceptable. The text appears at the start field only, even when the
   * end date was the one changed.
   */
  rangeError: string | null;
  /**
   * Reports just the chosen preset; working out its dates is left to the caller.
   */
  onPreset: (preset: ExportPreset) => void;
  /** A picked date; the page makes the preset `custom`. */
  onRange: (range: { from: Date; to: Date }) => void;
}

export function PeriodSection({ preset, range, rangeError, onPreset, onRange }: PeriodSectionProps) {
  return (
    <>
      <h2 className="export-heading">기간</h2>
      <div className="export-presets">
        {exportPresets.map((item) => (
          <PressChip
            key={item}
            pressed={item === preset}
            testId={`export_preset_${item}`}
            onPress={() => onPreset(item)}
          >
            {exportPresetLabels[item]}
          </PressChip>
        ))}
      </div>
      <div className="export-dates">
        <DateTimeField
          label="시작 일자"
          value={range.from}
          withTime={false}
          errorText={rangeError}
          testId="export_from"
          onChange={(from) => onRange({ ...range, from })}
        />
        <DateTimeField
          label="종료 일자"
          value={range.to}
          withTime={false}
          testId="export_to"
          onChange={(to) => onRange({ ...range, to })}
        />
      </div>
    </>
  );
}

interface CarSectionProps {
  cars: readonly Car[];
  /**
   * Null shows as option 0 and any other id as itself: null gives 0, 7 gives 7.
   */
  carId: number | null;
  onChange: (carId: number | null) => void;
}

/** "전체 차량" stands for no car; ids of cars start at 1, so 0 is free for it. */
export function CarSection({ cars, carId, onChange }: CarSectionProps) {
  return (
    <>
      <h2 className="export-heading">차량</h2>
      <IonSelect
        className="d-field"
        aria-label="차량"
        fill="outline"
        interface="popover"
        value={carId ?? 0}
        data-testid="export_car"
        onIonChange={(event) => {
          // Typed as unknown so that the check below has to prove it is a number before it can
          // pass as a car id.
          const value: unknown = event.detail.value;
          // The reverse of the mapping on the select's value: 0 or anything that is not a number
          // becomes null, while 7 stays 7. Without it the id 0 would reach the caller as if it
          // were a car.
          onChange(typeof value === 'number' && value > 0 ? value : null);
        }}
      >
        <IonSelectOption value={0}>전체 차량</IonSelectOption>
        {cars.map((car) => (
          <IonSelectOption key={car.id} value={car.id}>
            {carLabel(car)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </>
  );
}

interface PurposeSectionProps {
  chosen: ReadonlySet<string>;
  /**
   * Receives the whole resulting set, not the one code that changed, so the caller can replace its
   * state with it.
   */
  onChange: (chosen: Set<string>) => void;
}

/**
 * The boxes all go through togglePurposeKind, where the code 'ALL' fills or empties the set and a
 * single code changes only itself.
 */
export function PurposeSection({ chosen, onChange }: PurposeSectionProps) {
  // Worked out from the set on each render, so the "전체" box cannot disagree with the others: with
  // COMMUTE and BUSINESS chosen it is off, and adding PRIVATE turns it on.
  const isEveryKind = allPurposeKinds.every((code) => chosen.has(code));
  return (
    <>
      <h2 className="export-heading">운행 목적</h2>
      <div className="export-purposes">
        <IonCheckbox
          labelPlacement="end"
          checked={isEveryKind}
          data-testid="export_purpose_all"
          onIonChange={(event) => onChange(togglePurposeKind(chosen, 'ALL', event.detail.checked))}
        >
          전체
        </IonCheckbox>
        {allPurposeKinds.map((code) => (
          <IonCheckbox
            key={code}
            labelPlacement="end"
            checked={chosen.has(code)}
            data-testid={`export_purpose_${code}`}
            onIonChange={(event) => onChange(togglePurposeKind(chosen, code, event.detail.checked))}
          >
            {purposeKindLabels[code]}
          </IonCheckbox>
        ))}
      </div>
    </>
  );
}

/**
 * Turning the switch on is only a wish: exportRequestOf sends it as `all` for an administrator and
 * as false for anyone else.
 */
export function AllUsersSwitch({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <IonItem lines="none" className="export-choice">
      <IonToggle
        checked={checked}
        data-testid="export_all_users"
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        <div className="export-choice-title">전체 사용자</div>
        <div className="export-choice-subtitle d-secondary">모든 사용자의 운행기록을 포함합니다</div>
      </IonToggle>
    </IonItem>
  );
}
