/*
 * Supplies the shared pieces of the settings pages: two whole-page shapes, one for picking from a
 * radio list and one for a single switch, plus a navigation row and a tonal button. Both page
 * shapes take the same path: `SettingsScope` hands the settings to a render function, `read` picks
 * the current value out of them, and a change goes to the saver under `settingsKey`. Neither page
 * keeps the value in state of its own, so what is shown follows from the settings passed in. The
 * row and the button are stateless as well and just pass clicks on.
 */
import './conditions.css';

import { IonButton, IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';

import type { UserSettings } from '../../../data/models/settings';
import { AndroidOnlyNote } from '../../../widgets/AndroidOnlyNote';
import { type Choice, ChoiceRadioList } from '../../../widgets/ChoiceRadioList';
import { SettingsFrame } from '../../../widgets/SettingsFrame';
import { SettingToggle } from '../../../widgets/SettingToggle';
import { HelpText, SettingHeader } from '../../../widgets/text';
import { useSettingSaver } from '../../../widgets/useSaveAction';
import { SettingsScope } from '../SettingsScope';

interface ChoicePageProps<T extends string | number> {
  title: string;
  testId: string;
  header: string;
  help: string;
  /**
   * Used both as the key a change is saved under and as the key prefix of the radio list. `read`
   * has to look at the same setting, or a pick would be saved while the selection stays where it
   * was.
   */
  settingsKey: string;
  read: (settings: UserSettings) => T;
  /**
   * A function of the settings rather than a fixed table, so a page can build its list from other
   * current values.
   */
  choices: (settings: UserSettings) => readonly Choice<T>[];
}

export function ChoicePage<T extends string | number>({
  title,
  testId,
  header,
  help,
  settingsKey,
  read,
  choices,
}: ChoicePageProps<T>) {
  const save = useSettingSaver();
  return (
    <SettingsFrame title={title} testId={testId}>
      <SettingsScope>
        {(settings) => (
          <>
            <AndroidOnlyNote />
            <SettingHeader text={header} />
            <HelpText text={help} />
            <ChoiceRadioList
              value={read(settings)}
              options={choices(settings)}
              keyPrefix={settingsKey}
              onChange={(value) => save(settingsKey, value)}
            />
          </>
        )}
      </SettingsScope>
    </SettingsFrame>
  );
}

interface SwitchPageProps {
  title: string;
  testId: string;
  header: string;
  label: string;
  /**
   * Doubles as the toggle's test id, so renaming the key also changes what tests look for.
   */
  settingsKey: string;
  read: (settings: UserSettings) => boolean;
  help: string;
}

export function SwitchPage({ title, testId, header, label, settingsKey, read, help }: SwitchPageProps) {
  const save = useSettingSaver();
  return (
    <SettingsFrame title={title} testId={testId}>
      <SettingsScope>
        {(settings) => (
          <>
            <AndroidOnlyNote />
            <SettingHeader text={header} />
            <div className="d-cond-switch">
              <SettingToggle
                checked={read(settings)}
                testId={settingsKey}
                onChange={(value) => save(settingsKey, value)}
              >
                {label}
              </SettingToggle>
            </div>
            <HelpText text={help} />
          </>
        )}
      </SettingsScope>
    </SettingsFrame>
  );
}

interface LinkRowProps {
  icon: string;
  title: string;
  value: string;
  onClick: () => void;
  testId: string;
  /**
   * Adds a modifier class to the value text; the title and note keep their size.
   */
  large?: boolean;
  disabled?: boolean;
  /**
   * Null and an empty string both leave the note line out.
   */
  note?: string | null;
}

/** A row with an icon, its title and current value, and an arrow. */
export function LinkRow({
  icon,
  title,
  value,
  onClick,
  testId,
  large = false,
  disabled = false,
  note = null,
}: LinkRowProps) {
  return (
    <button type="button" className="d-cond-row" data-testid={testId} disabled={disabled} onClick={onClick}>
      <IonIcon className="d-cond-row-icon" icon={icon} aria-hidden="true" />
      <span className="d-cond-row-main">
        <span className="d-cond-row-title">{title}</span>
        <span className={large ? 'd-cond-row-value d-cond-row-value-large' : 'd-cond-row-value'}>
          {value}
        </span>
        {note && <span className="d-cond-note">{note}</span>}
      </span>
      <IonIcon className="d-cond-row-icon" icon={chevronForwardOutline} aria-hidden="true" />
    </button>
  );
}

export function ActionButton({
  icon,
  label,
  onClick,
  disabled = false,
  testId,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <div className="d-cond-action">
      <IonButton className="d-tonal" disabled={disabled} data-testid={testId} onClick={onClick}>
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {label}
      </IonButton>
    </div>
  );
}
