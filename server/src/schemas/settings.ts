/**
 * Settings: a PATCH names any of the keys; each key and value is checked against the settings table
 * (domain/settings) so that the messages stay those of the settings page.
 */
import { Type } from 'typebox';

export const SettingsPatchBody = Type.Unsafe<Record<string, unknown>>({ type: 'object', maxProperties: 40 });
