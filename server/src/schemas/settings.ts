/**
 * Settings: a PATCH names any of the keys; each key and value is checked against the settings table
 * (domain/settings) so that the messages stay those of the settings page.
 */
import { Type } from 'typebox';

export const SettingsPatchBody = Type.Unsafe<Record<string, unknown>>({ type: 'object', maxProperties: 40 });

/** Every key with its stored value or default, and when the user last changed them (null: never). */
export const SettingsAnswer = Type.Object({
  settings: Type.Object({}, { additionalProperties: true }),
  updated_at: Type.Union([Type.String(), Type.Null()]),
});
