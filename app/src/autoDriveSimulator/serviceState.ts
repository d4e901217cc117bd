/*
 * Holds the signed-in account, the configuration and each user's consent, mirroring them between
 * memory and two stores. The auth record goes to the secure store, the rest to preferences. One
 * load call fills the fields, after which reads come from memory and the save methods change
 * memory first, then write. Load has to finish before the first consent is saved, because that
 * save rewrites the whole stored map from memory.
 */
import { AutoDriveConfig } from '../core/autoDrive/autoDriveConfig';
import { isJsonObject } from '../core/jsonUtil';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStore';

/** The token is kept only in the encrypted store, never with the trips or the configuration. */
export const AUTH_KEY = 'damorok_autodrive_auth_v1';
export const USER_KEY = 'damorok_autodrive_sim_user_v1';
export const CONFIG_KEY = 'damorok_autodrive_sim_config_v1';
export const CONSENT_KEY = 'damorok_autodrive_sim_consent_v1';
export const PERSONAL_CONSENT_VERSION = 'personal-2026-09-22.1';

export interface ServiceAuth {
  token: string;
  apiOrigin: string;
  userId: number;
}

/**
 * Missing, empty and malformed text all come back as null, so load handles a damaged entry like an
 * absent one.
 */
function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** What the simulated service remembers across page loads, and a few things it holds in memory. */
export class ServiceState {
  auth: ServiceAuth | null = null;
  /** The user of the last token, kept after sign-out so that their trips show as waiting for sign-in. */
  lastUserId: number | null = null;
  config: AutoDriveConfig | null = null;
  /**
   * This field and the next two are neither loaded nor saved here, so a new instance starts from
   * these defaults.
   */
  blocked: { reason: string; at: string } | null = null;
  launchRoute: string | null = null;
  suspended = false;
  private consents: Record<string, unknown> = {};

  constructor(
    private readonly secure: SecureStore,
    private readonly preferences: PreferencesStore,
  ) {}

  get currentUserId(): number | null {
    return this.auth?.userId ?? this.lastUserId;
  }

  /**
   * Each read has its own catch, so one failing store entry counts as absent and does not reject
   * the whole load.
   */
  async load(): Promise<void> {
    const [auth, user, config, consents] = await Promise.all([
      this.secure.get(AUTH_KEY).catch(() => null),
      this.preferences.get(USER_KEY).catch(() => null),
      this.preferences.get(CONFIG_KEY).catch(() => null),
      this.preferences.get(CONSENT_KEY).catch(() => null),
    ]);
    const storedAuth = parseJson(auth);
    if (
      isJsonObject(storedAuth) &&
      typeof storedAuth.token === 'string' &&
      typeof storedAuth.apiOrigin === 'string' &&
      typeof storedAuth.userId === 'number'
    ) {
      this.auth = { token: storedAuth.token, apiOrigin: storedAuth.apiOrigin, userId: storedAuth.userId };
    }
    const storedUser = Number(user);
    // Number(null) is 0, an integer, so without the null check an absent entry would become user
    // 0.
    this.lastUserId =
      user !== null && Number.isInteger(storedUser) ? storedUser : (this.auth?.userId ?? null);
    const storedConfig = parseJson(config);
    this.config = isJsonObject(storedConfig) ? AutoDriveConfig.fromMap(storedConfig) : null;
    const storedConsents = parseJson(consents);
    this.consents = isJsonObject(storedConsents) ? storedConsents : {};
  }

  async saveAuth(auth: ServiceAuth | null): Promise<void> {
    this.auth = auth;
    if (auth) {
      this.lastUserId = auth.userId;
      await this.secure.set(AUTH_KEY, JSON.stringify(auth));
      await this.preferences.set(USER_KEY, String(auth.userId));
    } else {
      // USER_KEY and lastUserId stay, so currentUserId still gives 7 after user 7 signs out.
      await this.secure.remove(AUTH_KEY);
    }
  }

  async saveConfig(config: AutoDriveConfig): Promise<void> {
    this.config = config;
    await this.preferences.set(CONFIG_KEY, JSON.stringify(config.toMap()));
  }

  consentOf(userId: unknown): unknown {
    return typeof userId === 'number' ? (this.consents[String(userId)] ?? null) : null;
  }

  async saveConsent(userId: unknown, privacy: boolean, location: boolean, at: Date): Promise<void> {
    if (typeof userId !== 'number') return;
    // Replaces the user's earlier record; those of other users stay in the map.
    this.consents[String(userId)] = {
      version: PERSONAL_CONSENT_VERSION,
      privacy,
      location,
      savedAt: at.toISOString(),
    };
    await this.preferences.set(CONSENT_KEY, JSON.stringify(this.consents));
  }
}
