/*
 * Shows a date, optionally with its time, as a button that leads through one or two modal pickers.
 * The step on screen is a single phase state, while the text the open picker last reported sits in
 * a ref both steps share. A confirmed date either goes straight to `onChange` or is carried into
 * the time step, which reports the combined result once when it closes.
 */
import './widgets.css';

import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { fmtYmdHm, pickerMax, pickerMin, toPickerValue, withPickedDate, withPickedTime } from './format';

interface DateTimeFieldProps {
  label: string;
  value: Date;
  onChange: (value: Date) => void;
  withTime?: boolean;
  errorText?: string | null;
  enabled?: boolean;
  testId?: string;
}

/**
 * The time step carries the date just confirmed, because `value` still holds the old one until
 * `onChange` runs.
 */
type Phase = { kind: 'closed' } | { kind: 'date' } | { kind: 'time'; date: Date };

/**
 * The role Ionic's datetime dismisses its modal with on the done button; a backdrop tap or cancel
 * arrives with another role and counts as no pick.
 */
const confirmRole = 'datetime-confirm';

/** A field-like box; tapping it opens the date picker and, with time, the time picker after it. */
export function DateTimeField({
  label,
  value,
  onChange,
  withTime = true,
  errorText = null,
  enabled = true,
  testId,
}: DateTimeFieldProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'closed' });
  const picked = useRef<string | null>(null);
  // Cutting at ten characters relies on `fmtYmdHm` putting a ten-character date first.
  const shown = withTime ? fmtYmdHm(value) : fmtYmdHm(value).slice(0, 10);

  const open = () => {
    if (!enabled) return;
    picked.current = null;
    setPhase({ kind: 'date' });
  };

  // Runs after the date modal has gone, so the time modal never opens over it. A cancel, or a
  // confirm without a reported text, ends here and leaves the value untouched.
  const handleDateClosed = (role: string | undefined) => {
    const next = role === confirmRole && picked.current ? withPickedDate(value, picked.current) : null;
    // Cleared before the time step, which would otherwise read the date's text as a picked time.
    picked.current = null;
    if (!next) {
      setPhase({ kind: 'closed' });
      return;
    }
    if (withTime) {
      setPhase({ kind: 'time', date: next });
    } else {
      setPhase({ kind: 'closed' });
      onChange(next);
    }
  };

  const handleTimeClosed = (date: Date, role: string | undefined) => {
    const next = role === confirmRole && picked.current ? withPickedTime(date, picked.current) : null;
    picked.current = null;
    setPhase({ kind: 'closed' });
    // Cancelling the time step does not undo the date: the date confirmed before is still
    // reported, with the time it already carried.
    onChange(next ?? date);
  };

  return (
    <div className="d-datetime">
      <button
        type="button"
        data-testid={testId}
        aria-label={`${label} ${shown}`}
        disabled={!enabled}
        onClick={open}
        className={errorText ? 'd-datetime-button d-datetime-invalid' : 'd-datetime-button'}
      >
        <span className="d-datetime-text">
          {/* The space keeps the visible text the same as the name read out. */}
          <span className="d-secondary d-datetime-label">{label}</span>{' '}
          <span className="d-datetime-value">{shown}</span>
        </span>
        <IonIcon icon={calendarOutline} aria-hidden="true" className="d-datetime-icon" />
      </button>
      {errorText && <div className="d-error-text d-datetime-error">{errorText}</div>}
      <PickerModal
        isOpen={phase.kind === 'date'}
        presentation="date"
        value={value}
        onPicked={(text) => {
          picked.current = text;
        }}
        onClosed={(role) => handleDateClosed(role)}
      />
      <PickerModal
        isOpen={phase.kind === 'time'}
        presentation="time"
        value={phase.kind === 'time' ? phase.date : value}
        onPicked={(text) => {
          picked.current = text;
        }}
        onClosed={(role) => {
          // The check also narrows the type: only the time phase has a `date` to pass on.
          if (phase.kind === 'time') handleTimeClosed(phase.date, role);
        }}
      />
    </div>
  );
}

interface PickerModalProps {
  isOpen: boolean;
  presentation: 'date' | 'time';
  value: Date;
  /** Each value the wheel or calendar moves to, as the picker writes it. */
  onPicked: (text: string | null) => void;
  /** The picker closed: "confirm" for its done button, anything else for a cancel. */
  onClosed: (role: string | undefined) => void;
}

/** One Korean date or time picker in a centred sheet; drawn only while open, so it starts at `value`. */
function PickerModal({ isOpen, presentation, value, onPicked, onClosed }: PickerModalProps) {
  // Dismissal is reported from `onDidDismiss` alone, so the done button, cancel and a backdrop tap
  // all end in the same `onClosed` call.
  return (
    <IonModal
      isOpen={isOpen}
      className="d-picker-modal"
      onDidDismiss={(event) => onClosed(event.detail.role)}
    >
      {isOpen && (
        <IonDatetime
          presentation={presentation}
          locale="ko-KR"
          {...(presentation === 'date' ? { min: pickerMin, max: pickerMax } : { hourCycle: 'h23' as const })}
          value={toPickerValue(value)}
          showDefaultButtons
          doneText="확인"
          cancelText="취소"
          onIonChange={(event) =>
            onPicked(typeof event.detail.value === 'string' ? event.detail.value : null)
          }
        />
      )}
    </IonModal>
  );
}
