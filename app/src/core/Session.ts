import { Car } from '../data/models/car';
import { defaultPurposes, Purpose, sortPurposes } from '../data/models/purpose';
import { UserSettings } from '../data/models/settings';
import { User } from '../data/models/user';
import { preferencesStore } from '../platform/preferences';
import { accountApi } from './api/accountApi';
import { SettingsApi } from './api/settingsApi';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import type * as bridgeModule from './autoDrive/AutoDriveBridge';
import { isJsonObject, type JsonObject } from './jsonUtil';
import { PersonalConsent } from './personalConsent';
import { decodeSettingsCache, encodeSettingsCache, settingsCacheKey } from './settingsCache';
import { TokenStore } from './TokenStore';

// The bridge to the recording service, with the service's client, loads when a session first
// reaches it (a sign-in, a refresh, a sign-out), not with the start. One fetch for every call, so
// that the calls reach the service in the order they were made.
let bridgeCode: Promise<typeof bridgeModule> | null = null;
function autoDriveBridge(): Promise<typeof bridgeModule.AutoDriveBridge> {
  bridgeCode ??= import('./autoDrive/AutoDriveBridge').catch((error: unknown) => {
    // Not fetched (the network went away): the next call tries again.
    bridgeCode = null;
    throw error;
  });
  return bridgeCode.then((module) => module.AutoDriveBridge);
}

/** The version a server that keeps no consent answers with; only such a server turns on personal mode. */
const personalServerVersion = '2.2.0';

/**
 * Who is signed in and what the app may show. Observable: every change notifies the listeners (the
 * router re-runs its redirect rule on each).
 */
export class Session {
  static readonly instance = new Session();
  static readonly settingsApi = new SettingsApi(() => ApiClient.instance);

  user: User | null = null;
  personalMode = false;
  consent: JsonObject = {};
  cars: Car[] = [];
  purposes: Purpose[] = [...defaultPurposes];
  settings: UserSettings = new UserSettings();
  settingsLoaded = false;

  private readonly listeners = new Set<() => void>();
  private changeCount = 0;

  /** Grows with every notification; React reads it as the snapshot. */
  get revision(): number {
    return this.changeCount;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get signedIn(): boolean {
    return Boolean(TokenStore.token) && this.user !== null;
  }

  get isAdmin(): boolean {
    return this.user?.isAdmin ?? false;
  }

  get privacyAccepted(): boolean {
    return this.consent.privacy === true;
  }

  get locationAccepted(): boolean {
    return this.privacyAccepted && this.consent.location === true;
  }

  /**
   * The signed-in user may edit or delete this car: the administrator, or whoever registered it
   * (the server refuses anyone else). A new car, not stored yet, is always the user's own.
   */
  canChangeCar(car: Pick<Car, 'createdBy'> | null): boolean {
    if (car === null || this.isAdmin) return this.user !== null;
    return this.user !== null && car.createdBy === this.user.id;
  }

  get enabledCars(): Car[] {
    return this.cars.filter((car) => car.enabled);
  }

  /** Enabled purposes minus the hidden ones (except `keep`); all enabled ones when nothing would remain. */
  visiblePurposes(keep?: string | null): Purpose[] {
    const enabled = this.purposes.filter((purpose) => purpose.enabled);
    const hidden = new Set(this.settings.hiddenPurposeCodes);
    const visible = enabled.filter((purpose) => !hidden.has(purpose.code) || purpose.code === keep);
    return visible.length > 0 ? visible : enabled;
  }

  purposeName(code: string): string {
    return this.purposes.find((purpose) => purpose.code === code)?.name ?? code;
  }

  async init(): Promise<void> {
    // The client's 401 rule ends the session through here.
    ApiClient.instance.setSignOutHook(() => this.forceLogout());
    await TokenStore.load();
    let cached: string | null = null;
    try {
      cached = await preferencesStore().get(settingsCacheKey);
    } catch {
      cached = null;
    }
    const bootstrap = TokenStore.bootstrap;
    if (bootstrap && this.tryApplyBootstrap(bootstrap)) {
      if (TokenStore.legacyPersonal && !('consent' in bootstrap) && this.user) {
        this.personalMode = true;
        this.consent = await PersonalConsent.read(this.user.id);
      }
    } else if (TokenStore.user) {
      this.user = User.fromJson(TokenStore.user);
    }
    const cache = decodeSettingsCache(cached, this.user?.id ?? null);
    if (cache) {
      this.settings = UserSettings.fromJson(cache);
      this.settingsLoaded = true;
    }
    if (TokenStore.token && this.user) void this.refresh().catch(() => undefined);
  }

  /** A stored bootstrap that no longer reads is treated as none: the start must not fail on it. */
  private tryApplyBootstrap(bootstrap: JsonObject): boolean {
    try {
      this.applyBootstrap(bootstrap);
      return true;
    } catch {
      return false;
    }
  }

  applyBootstrap(bootstrap: JsonObject): void {
    if ('legal' in bootstrap && !isJsonObject(bootstrap.legal)) throw ApiException.invalidResponse();
    if ('session' in bootstrap && !isJsonObject(bootstrap.session)) throw ApiException.invalidResponse();
    this.personalMode = false;
    this.consent = isJsonObject(bootstrap.consent) ? { ...bootstrap.consent } : {};
    if (isJsonObject(bootstrap.user)) this.user = User.fromJson(bootstrap.user);
    if (Array.isArray(bootstrap.cars))
      this.cars = bootstrap.cars.filter(isJsonObject).map((car) => Car.fromJson(car));
    if (Array.isArray(bootstrap.purposes) && bootstrap.purposes.length > 0) {
      this.purposes = sortPurposes(bootstrap.purposes.filter(isJsonObject).map((p) => Purpose.fromJson(p)));
    }
  }

  /** Personal mode only against a server that keeps no consent and says it is the personal version. */
  private async loadPersonalConsent(bootstrap: JsonObject): Promise<void> {
    if ('consent' in bootstrap || !this.user) return;
    const health = await accountApi.health();
    if (health.service === 'damorok-api' && health.version === personalServerVersion) {
      this.personalMode = true;
      this.consent = await PersonalConsent.read(this.user.id);
    } else {
      this.personalMode = false;
      this.consent = {};
    }
  }

  async login(username: string, password: string): Promise<void> {
    const answer = await accountApi.login(username, password);
    const token = answer.token === null || answer.token === undefined ? '' : String(answer.token);
    if (token === '') {
      throw ApiException.invalidResponse('로그인 응답이 올바르지 않습니다.');
    }
    TokenStore.token = token;
    try {
      const bootstrap = await accountApi.me();
      this.applyBootstrap(bootstrap);
      await this.loadPersonalConsent(bootstrap);
      await TokenStore.save(bootstrap, this.personalMode, token);
      await TokenStore.saveLastUsername(username.trim().toLowerCase());
      this.pushAutoDrive();
      void this.loadSettings();
    } catch (error) {
      await TokenStore.clear().catch(() => undefined);
      this.user = null;
      this.consent = {};
      this.personalMode = false;
      this.cars = [];
      this.notify();
      throw error;
    }
    this.notify();
  }

  /**
   * Reloads the bootstrap. An answer that arrives after the held token changed (a sign-out, another
   * sign-in) belongs to the old session and is dropped.
   */
  async refresh(): Promise<void> {
    const token = TokenStore.token;
    if (!token) return;
    const stillCurrent = () => TokenStore.token === token;
    try {
      const bootstrap = await accountApi.me();
      if (!stillCurrent()) return;
      this.applyBootstrap(bootstrap);
      await this.loadPersonalConsent(bootstrap);
      if (!stillCurrent()) return;
      await TokenStore.saveBootstrap(bootstrap, this.personalMode);
      if (!stillCurrent()) return;
      this.pushAutoDrive();
      this.notify();
      void this.loadSettings();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!stillCurrent()) return;
      if (error.statusCode === 401 || error.code === 'account_disabled') {
        await this.forceLogout();
      } else {
        this.notify();
      }
    }
  }

  async logout(): Promise<void> {
    if (TokenStore.token) {
      try {
        await accountApi.logout();
      } catch {
        // Signing out locally matters more than telling the server.
      }
    }
    await this.forceLogout();
  }

  async forceLogout(): Promise<void> {
    try {
      await (await autoDriveBridge()).onLogout();
    } catch {
      // The bridge's code could not be fetched; the session ends regardless.
    }
    const userId = this.user?.id ?? null;
    // The months kept for offline reading are this user's alone. (Records waiting to be sent stay,
    // for this user's next sign-in: the sign-out the user asked for dropped them after asking.)
    if (userId !== null)
      void import('./keptMonths').then((kept) => kept.forgetKeptMonths(userId)).catch(() => undefined);
    this.consent = {};
    this.personalMode = false;
    try {
      await TokenStore.clear();
    } catch {
      // The session must end on the phone even when the stores misbehave.
    }
    this.user = null;
    this.cars = [];
    this.settings = new UserSettings();
    this.settingsLoaded = false;
    try {
      await preferencesStore().remove(settingsCacheKey);
    } catch {
      // A stale cache is ignored at the next start: it names another user or none.
    }
    this.notify();
  }

  /** Fetches the settings; failures are ignored, and so is an answer meant for an older session. */
  async loadSettings(): Promise<void> {
    const token = TokenStore.token;
    if (!token) return;
    try {
      const settings = await Session.settingsApi.getSettings();
      if (TokenStore.token !== token) return;
      this.applySettings(settings);
    } catch {
      // The cached or default settings stay.
    }
  }

  async saveSettings(patch: JsonObject): Promise<void> {
    const settings = await Session.settingsApi.patchSettings(patch);
    this.applySettings(settings);
  }

  private applySettings(settings: UserSettings): void {
    this.settings = settings;
    this.settingsLoaded = true;
    const userId = this.user?.id;
    if (userId !== undefined) {
      void preferencesStore()
        .set(settingsCacheKey, encodeSettingsCache(settings.toJson(), userId))
        .catch(() => undefined);
    }
    this.pushAutoDrive();
    this.notify();
  }

  /** Keeps the recording service in line with the session; nothing here is awaited. */
  private pushAutoDrive(): void {
    const token = TokenStore.token;
    if (!token || !this.user) return;
    if (this.locationAccepted) {
      const cars = this.cars;
      const settings = this.settingsLoaded ? this.settings : null;
      const userId = this.user.id;
      void autoDriveBridge()
        .then((bridge) => bridge.onSession(cars, settings, token, userId))
        .catch(() => undefined);
    } else if (this.personalMode) {
      void PersonalConsent.suspend().catch(() => undefined);
    } else {
      void autoDriveBridge()
        .then((bridge) => bridge.onLogout())
        .catch(() => undefined);
    }
  }
}
