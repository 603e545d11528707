import { settings as appSettings, type AppSettings } from '#/config';
import { Product } from '#/core/models/Product';
import { RewardConfig, clubLinkDefaults, clubLinkTexts } from '#/core/models/RewardConfig';
import { User } from '#/core/models/User';
import { ApiService, parseAnswerBody } from '#/core/services/ApiService';
import { AuthService, parseBridgeAnswer } from '#/core/services/AuthService';
import { PushNotificationService } from '#/core/services/PushNotificationService';
import { failureText } from '#/core/utils/failureText';
import { readStoredList, writeStoredList } from '#/core/utils/storedList';
import { isJsonObject, type Json } from '#/core/utils/json';
import { defaultHttp, type HttpClient } from '#/platform/http';
import { debugLog } from '#/platform/log';
import { REWARDS_TIMEOUT_MS, rewardsUrl } from '#/core/providers/rewardsRequest';
import { defaultPreferences, type PreferenceStore } from '#/platform/preferences';

export const CURRENT_USER_KEY = 'current_user';
export const WISHLIST_KEY = 'wishlist';
export const LAST_CHECKOUT_EMAIL_KEY = 'last_checkout_email';
export const LAST_CHECKOUT_ADDRESS_KEY = 'last_checkout_address';
/**
 * The delivery data of the last checkout, e-mail and address first. Each
 * value names or locates the customer who typed it, so none of them outlives
 * that customer's session.
 */
export const LAST_CHECKOUT_KEY_NAMES = [
  LAST_CHECKOUT_EMAIL_KEY,
  LAST_CHECKOUT_ADDRESS_KEY,
  'last_checkout_phone',
  'last_checkout_name',
  'last_checkout_dni',
  'last_checkout_city',
  'last_checkout_reference',
  'last_checkout_agency',
] as const;

/** Where the holder gets the device's push token. */
export interface PushTokenSource {
  getToken(): Promise<string | null>;
}

/** The sign-in client calls the holder makes. */
export type UserAuth = Pick<AuthService, 'login' | 'updateFcmToken'>;

/** The webservice client calls the holder makes. */
export type UserApi = Pick<ApiService, 'getAppConfig' | 'pictures'>;

export interface UserProviderOptions {
  prefs?: PreferenceStore;
  api?: UserApi;
  auth?: UserAuth;
  push?: PushTokenSource;
  now?: () => number;
  /** For the loyalty configuration, asked of the bridge directly. */
  http?: HttpClient;
  bridgeUrl?: string;
  /** Where the club's link defaults come from. */
  settings?: AppSettings;
  /**
   * The stored customer's profile is refreshed once this settles (at start-up,
   * once the first screen is shown); at once when not given.
   */
  refreshAfter?: Promise<unknown>;
}

/** Everything a screen reads, as of the last notification. */
export interface UserState {
  readonly user: User | null;
  readonly rewardConfig: RewardConfig | null;
  readonly appConfig: Readonly<Json>;
  readonly wishlist: readonly Product[];
  readonly rewardsError: string | null;
  readonly isInitialized: boolean;
}

export type Listener = () => void;

/** The favourites copy of a product; read back by Product.fromJson. */
function wishlistCopy(product: Product): Json {
  return {
    id: product.id,
    name: product.name,
    reference: product.reference,
    price: product.price,
    base_price: product.regularPrice,
    wholesale_price: product.wholesalePrice,
    // A product without a picture shows the placeholder; its file name is no
    // image id, and reading it back as one would give a broken picture.
    id_default_image: product.imageUrl.includes('/images/products/') ? product._defaultImageId : '',
    description: product.description,
    on_sale: product.onSale ? '1' : '0',
  };
}

/**
 * The signed-in customer and what goes with them: favourites, loyalty and app
 * configuration, last delivery data. One instance for the life of the app;
 * screens subscribe and redraw on each notification. No operation throws.
 */
export class UserProvider {
  private _user: User | null = null;
  private _rewardConfig: RewardConfig | null = null;
  private _appConfig: Readonly<Json> = {};
  private _wishlist: readonly Product[] = [];
  private _rewardsError: string | null = null;
  private _isInitialized = false;

  readonly _apiService: UserApi;
  private readonly _prefs: PreferenceStore;
  private readonly _auth: UserAuth;
  private readonly _push: PushTokenSource;
  private readonly _now: () => number;
  private readonly _http: HttpClient;
  private readonly _bridgeUrl: string;
  private readonly _clubDefaults: Readonly<Record<string, string>>;
  private readonly _refreshAfter: Promise<unknown> | undefined;

  private readonly _listeners = new Set<Listener>();
  private _snapshot: UserState | null = null;
  /** Favourites writes run one after another, each on what the one before stored. */
  private _wishlistWrites: Promise<void> = Promise.resolve();

  /** Settles when the initial load has finished. */
  readonly loaded: Promise<void>;

  constructor(options: UserProviderOptions = {}) {
    const http = options.http ?? defaultHttp();
    const s = options.settings ?? appSettings;
    this._prefs = options.prefs ?? defaultPreferences();
    this._now = options.now ?? Date.now;
    this._http = http;
    this._bridgeUrl = options.bridgeUrl ?? s.bridgeUrl;
    this._apiService = options.api ?? new ApiService({ http, prefs: this._prefs, now: this._now });
    this._auth = options.auth ?? new AuthService({ http, bridgeUrl: this._bridgeUrl });
    this._push = options.push ?? PushNotificationService;
    this._clubDefaults = clubLinkDefaults(s);
    this._refreshAfter = options.refreshAfter;
    this.loaded = this.loadUser();
  }

  get user(): User | null {
    return this._user;
  }
  get rewardConfig(): RewardConfig | null {
    return this._rewardConfig;
  }
  get appConfig(): Readonly<Json> {
    return this._appConfig;
  }
  get wishlist(): readonly Product[] {
    return this._wishlist;
  }
  get rewardsError(): string | null {
    return this._rewardsError;
  }
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Bound, so it can be handed over as it is (useSyncExternalStore). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The same object until the next notification; bound like `subscribe`. */
  readonly getSnapshot = (): UserState => {
    this._snapshot ??= Object.freeze({
      user: this._user,
      rewardConfig: this._rewardConfig,
      appConfig: this._appConfig,
      wishlist: this._wishlist,
      rewardsError: this._rewardsError,
      isInitialized: this._isInitialized,
    });
    return this._snapshot;
  };

  private _notify(): void {
    this._snapshot = null;
    for (const listener of [...this._listeners]) listener();
  }

  /** Only construction calls this. */
  async loadUser(): Promise<void> {
    try {
      const stored = await this._prefs.getString(CURRENT_USER_KEY);
      if (stored !== null) {
        const json: unknown = JSON.parse(stored);
        if (!isJsonObject(json)) throw new TypeError(`"${CURRENT_USER_KEY}" no es un objeto JSON`);
        this._user = User.fromJson(json);
        const refresh = () => void this._refreshProfile();
        if (this._refreshAfter) void this._refreshAfter.then(refresh, refresh);
        else refresh();
      }
    } catch (error) {
      this._user = null;
      debugLog(`Error al cargar usuario: ${failureText(error)}`);
    }
    await Promise.all([this.fetchRewards(), this.fetchAppConfig(), this._loadWishlist()]);
    this._isInitialized = true;
    this._notify();
  }

  /** Brings the stored customer's points and profile up to date from the bridge. */
  async _refreshProfile(): Promise<void> {
    const customer = this._user;
    if (!customer || customer.dni === null || customer.dni.trim() === '') return;
    try {
      const response = await this._auth.login(customer.dni);
      if (response.status !== 200) return;
      const answer = parseBridgeAnswer(response);
      if (!isJsonObject(answer) || answer.status !== 'success') return;
      if (!isJsonObject(answer.user)) throw new TypeError('"user" no es un objeto JSON');
      const fresh = User.fromJson(answer.user);
      // Signed out or switched customer meanwhile: this answer is no longer theirs.
      if (this._user !== customer) return;
      await this.setUser(fresh);
      debugLog(`✅ Perfil refrescado: ${fresh.points} pts`);
    } catch (error) {
      debugLog(`❌ Error al refrescar perfil: ${failureText(error)}`);
    }
  }

  /**
   * Makes the customer the signed-in one, stores them and sends the push
   * token. Another customer than the one signed in starts without the last
   * one's delivery data. Tells whether the customer was stored: when not,
   * they are signed in until the app closes only.
   */
  async setUser(user: User): Promise<boolean> {
    const previous = this._user;
    this._user = user;
    let stored = true;
    if (previous === null || previous.id !== user.id) {
      try {
        await this._forgetDeliveryData();
      } catch (error) {
        debugLog(`Error al borrar datos de envío: ${failureText(error)}`);
      }
    }
    try {
      await this._prefs.setString(CURRENT_USER_KEY, JSON.stringify(user.toJson()));
    } catch (error) {
      stored = false;
      debugLog(`Error al guardar usuario: ${failureText(error)}`);
    }
    this._notify();
    try {
      const token = await this._push.getToken();
      if (token) await this._auth.updateFcmToken(user.dni ?? '', token);
    } catch (error) {
      debugLog(`Error al sincronizar FCM Token: ${failureText(error)}`);
    }
    return stored;
  }

  /**
   * Forgets the customer and their delivery data, so the next customer's
   * checkout shows nothing of theirs; favourites and club data stay.
   */
  async logout(): Promise<void> {
    this._user = null;
    try {
      await this._prefs.remove(CURRENT_USER_KEY);
      await this._forgetDeliveryData();
    } catch (error) {
      debugLog(`Error al cerrar sesión: ${failureText(error)}`);
    }
    this._notify();
  }

  private async _forgetDeliveryData(): Promise<void> {
    for (const key of LAST_CHECKOUT_KEY_NAMES) await this._prefs.remove(key);
  }

  isInWishlist(productId: number): boolean {
    return this._wishlist.some((p) => p.id === productId);
  }

  /**
   * Adds the product to the favourites, or removes the favourite with its id;
   * the list changes at once. Tells whether the change was stored.
   */
  toggleWishlist(product: Product): Promise<boolean> {
    const adding = !this.isInWishlist(product.id);
    this._wishlist = adding
      ? [...this._wishlist, product]
      : this._wishlist.filter((p) => p.id !== product.id);
    this._notify();
    return this._saveWishlist({ adding, product });
  }

  /**
   * Stores a change of the favourites; without one, waits for the changes
   * being stored. Each write reads the stored list again and applies its
   * change to it: another window of the browser build may have changed it
   * meanwhile, and stored entries that cannot be read are kept as they are.
   */
  _saveWishlist(change?: { adding: boolean; product: Product }): Promise<boolean> {
    const write = this._wishlistWrites.then(async () => {
      if (!change) return true;
      const { adding, product } = change;
      try {
        const stored = readStoredList(await this._prefs.getString(WISHLIST_KEY));
        const holdsProduct = (entry: unknown) => this._favouriteOf(entry)?.id === product.id;
        const entries = adding
          ? stored.entries.some(holdsProduct)
            ? stored.entries
            : [...stored.entries, wishlistCopy(product)]
          : stored.entries.filter((entry) => !holdsProduct(entry));
        await writeStoredList(
          this._prefs,
          WISHLIST_KEY,
          { entries, unreadable: stored.unreadable },
          this._now(),
        );
        // What another window stored meanwhile shows here too.
        this._wishlist = this._readWishlist(entries).list;
        this._notify();
        return true;
      } catch (error) {
        debugLog(`Error saving wishlist: ${failureText(error)}`);
        return false;
      }
    });
    this._wishlistWrites = write.then(() => undefined);
    return write;
  }

  /** A stored favourite as a product; null when it cannot be read. */
  private _favouriteOf(entry: unknown): Product | null {
    if (!isJsonObject(entry)) return null;
    try {
      return Product.fromJson(entry, this._apiService.pictures);
    } catch {
      return null;
    }
  }

  private _readWishlist(entries: readonly unknown[]): { list: Product[]; skipped: number } {
    const list: Product[] = [];
    let skipped = 0;
    for (const entry of entries) {
      const product = this._favouriteOf(entry);
      if (product) list.push(product);
      else skipped++;
    }
    return { list, skipped };
  }

  /** Reads what can be read; entries that cannot are skipped here and kept in the store. */
  async _loadWishlist(): Promise<void> {
    try {
      const stored = readStoredList(await this._prefs.getString(WISHLIST_KEY));
      if (stored.unreadable !== null) throw new TypeError(`"${WISHLIST_KEY}" no es una lista JSON`);
      const { list, skipped } = this._readWishlist(stored.entries);
      this._wishlist = list;
      if (skipped > 0) debugLog(`Error loading wishlist: ${skipped} favoritos ilegibles omitidos`);
    } catch (error) {
      debugLog(`Error loading wishlist: ${failureText(error)}`);
    }
  }

  /** Keeps the e-mail and address of the last checkout for the next one; tells whether they were stored. */
  async updateLastCheckoutData(address: string, email: string): Promise<boolean> {
    let stored = true;
    try {
      await this._prefs.setString(LAST_CHECKOUT_EMAIL_KEY, email);
      await this._prefs.setString(LAST_CHECKOUT_ADDRESS_KEY, address);
    } catch (error) {
      stored = false;
      debugLog(`Error al guardar datos de envío: ${failureText(error)}`);
    }
    this._notify();
    return stored;
  }

  /** The loyalty configuration and the club's link texts; the fetch that ends last decides. */
  async fetchRewards(): Promise<void> {
    this._rewardsError = null;
    try {
      const response = await this._http.get(rewardsUrl(this._bridgeUrl, this._now()), {
        timeoutMs: REWARDS_TIMEOUT_MS,
      });
      if (response.status === 200) {
        const body = response.text();
        const data: unknown = parseAnswerBody(body);
        if (isJsonObject(data) && 'tiers' in data) {
          this._rewardConfig = RewardConfig.fromJson(data);
          // An earlier fetch that failed after this one started may have set it.
          this._rewardsError = null;
          if ('club' in data) this._appConfig = clubLinkTexts(data.club, this._clubDefaults);
          debugLog('✅ Premios y Configuración cargados satisfactoriamente');
        } else {
          this._rewardsError = 'Respuesta del servidor no válida';
          debugLog(`⚠️ Respuesta de premios malformada: ${body}`);
        }
      } else {
        this._rewardsError = `Error de servidor (${response.status})`;
        debugLog(`❌ Error al cargar premios (Bridge): ${response.status}`);
      }
    } catch (error) {
      this._rewardsError = `Error de conexión: ${failureText(error)}`;
      debugLog(`❌ Fallo crítico al cargar premios: ${failureText(error)}`);
    }
    this._notify();
  }

  /** The shop's app configuration; replaces whatever `appConfig` held. */
  async fetchAppConfig(): Promise<void> {
    try {
      const config = await this._apiService.getAppConfig();
      this._appConfig = config;
      if (Object.keys(config).length > 0) debugLog('✅ Configuración de la app cargada');
    } catch (error) {
      debugLog(`❌ Error al cargar app config: ${failureText(error)}`);
    }
    this._notify();
  }
}
