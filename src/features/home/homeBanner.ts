import { settings } from '#/config';
import { PROMO_PAGE_PATH, decideBanner, type BannerConfig } from '#/features/home/bannerConfig';

export interface HomeBannerSource {
  /** The shop's app configuration; empty after any failure, never fails. */
  getAppConfig(): Promise<Record<string, unknown>>;
}

export interface HomeBannerState {
  /** Empty until the first load has ended, so no banner shows before. */
  readonly config: BannerConfig;
  /**
   * The page for the web banner and how many times it was asked for: a load
   * that names the same page again reloads it.
   */
  readonly webPage: { readonly url: string; readonly load: number };
}

/**
 * The banner's configuration, loaded at start and by each pull-to-refresh.
 * The web banner's page starts as the promotional page and follows every
 * configuration that names one.
 */
export class HomeBannerController {
  private _state: HomeBannerState;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private _loads = 0;

  constructor(
    private readonly _options: {
      source: HomeBannerSource;
      log: (line: string) => void;
      shopUrl?: string;
      /**
       * The configuration, already asked for (or already here) when the
       * banner is made: the first load takes it over, and when it is here the
       * first state already holds it, so the banner is in the first frame.
       */
      initialAnswer?: {
        promise: Promise<Record<string, unknown>>;
        value?: Record<string, unknown>;
      };
    },
  ) {
    const shopUrl = _options.shopUrl ?? settings.shopUrl;
    this._state = { config: {}, webPage: { url: `${shopUrl}${PROMO_PAGE_PATH}`, load: 0 } };
    this._early = _options.initialAnswer;
    const ready = _options.initialAnswer?.value;
    if (ready !== undefined) {
      this._early = undefined;
      this._answeredAtStart = true;
      this._apply(ready);
    }
  }

  private _early: { promise: Promise<Record<string, unknown>> } | undefined;
  /** The first load's answer was in the first state: starting loads nothing. */
  private _answeredAtStart = false;

  /** Whether the first load's answer was asked for already, so starting it costs no request. */
  get answerAsked(): boolean {
    return this._early !== undefined || this._answeredAtStart;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): HomeBannerState => this._state;

  private _set(patch: Partial<HomeBannerState>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...patch };
    for (const listener of [...this._listeners]) listener();
  }

  /** Starts the first load; it is not awaited. */
  start(): void {
    this._disposed = false;
    if (this._answeredAtStart) {
      this._answeredAtStart = false;
      return;
    }
    void this._loadBannerConfig();
  }

  async _loadBannerConfig(): Promise<void> {
    const early = this._early;
    this._early = undefined;
    const answer = await (early?.promise ?? this._options.source.getAppConfig());
    if (this._disposed) return;
    this._apply(answer);
  }

  private _apply(answer: Record<string, unknown>): void {
    const decision = decideBanner(answer, this._options.shopUrl ?? settings.shopUrl);
    if (decision.error !== null) {
      this._options.log(`Error loading banner config: ${decision.error}`);
    }
    this._set({
      config: decision.config,
      ...(decision.webPage !== null
        ? { webPage: { url: decision.webPage, load: ++this._loads } }
        : {}),
    });
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
