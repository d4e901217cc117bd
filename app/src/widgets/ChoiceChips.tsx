import './choiceChips.css';

import { IonChip } from '@ionic/react';
import { type KeyboardEvent, type ReactNode, useRef } from 'react';

import { rovingTarget } from './rovingFocus';

export interface ChoiceChip<T extends string> {
  value: T;
  label: string;
}

interface ChoiceChipsProps<T extends string> {
  /** What the group chooses, read out for the group. */
  label: string;
  options: readonly ChoiceChip<T>[];
  /** The chosen value; none is chosen when it matches no option. */
  value: T | null;
  disabled?: boolean;
  /** Each chip's test id is this prefix and its value. */
  testIdPrefix: string;
  /** The group's own spacing within its form. */
  className?: string;
  onChange: (value: T) => void;
}

const isActivation = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

/**
 * A row of chips of which one is chosen, as a radio group: one Tab stop (the chosen chip, or the
 * first while none is), the arrow keys move to the next chip and choose it, Space or Enter chooses
 * the one in focus.
 */
export function ChoiceChips<T extends string>({
  label,
  options,
  value,
  disabled = false,
  testIdPrefix,
  className,
  onChange,
}: ChoiceChipsProps<T>) {
  const group = useRef<HTMLDivElement>(null);
  const chosenIndex = options.findIndex((option) => option.value === value);
  const tabStop = chosenIndex >= 0 ? chosenIndex : 0;

  const handleKeyDown = (event: KeyboardEvent, index: number) => {
    if (disabled) return;
    if (isActivation(event)) {
      event.preventDefault();
      const option = options[index];
      if (option) onChange(option.value);
      return;
    }
    const next = rovingTarget(event.key, index, options.length);
    if (next === null) return;
    event.preventDefault();
    const option = options[next];
    if (!option) return;
    onChange(option.value);
    group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };

  return (
    <div
      ref={group}
      role="radiogroup"
      aria-label={label}
      aria-disabled={disabled || undefined}
      className={`d-choice-chips${className ? ` ${className}` : ''}`}
    >
      {options.map((option, index) => {
        const selected = option.value === value;
        return (
          <IonChip
            key={option.value}
            role="radio"
            aria-checked={selected ? 'true' : 'false'}
            tabIndex={!disabled && index === tabStop ? 0 : -1}
            data-testid={`${testIdPrefix}${option.value}`}
            className={`d-choice-chip${selected ? ' d-chip-selected' : ''}`}
            disabled={disabled}
            onClick={() => onChange(option.value)}
            onKeyDown={(event) => handleKeyDown(event, index)}
          >
            {option.label}
          </IonChip>
        );
      })}
    </div>
  );
}

interface PressChipProps {
  /** `switch` for an on/off chip ("전체 보기"), `button` for a chip that is pressed or acts once. */
  role?: 'button' | 'switch';
  /** On or off; left out for a chip that only acts. */
  pressed?: boolean;
  disabled?: boolean;
  testId?: string;
  className?: string;
  onPress: () => void;
  children: ReactNode;
}

/** A single chip that acts like a button: a Tab stop of its own, acting on a tap, Enter or Space. */
export function PressChip({
  role = 'button',
  pressed,
  disabled = false,
  testId,
  className,
  onPress,
  children,
}: PressChipProps) {
  const state =
    pressed === undefined
      ? {}
      : role === 'switch'
        ? { 'aria-checked': pressed ? ('true' as const) : ('false' as const) }
        : { 'aria-pressed': pressed ? ('true' as const) : ('false' as const) };
  return (
    <IonChip
      role={role}
      {...state}
      tabIndex={disabled ? -1 : 0}
      className={[pressed ? 'd-chip-selected' : null, className].filter(Boolean).join(' ') || undefined}
      disabled={disabled}
      data-testid={testId}
      onClick={onPress}
      onKeyDown={(event) => {
        if (disabled || !isActivation(event)) return;
        event.preventDefault();
        onPress();
      }}
    >
      {children}
    </IonChip>
  );
}
