import type { Product } from '#/core/models/Product';
import type { User } from '#/core/models/User';
import type { ApiService } from '#/core/services/ApiService';
import { failureText } from '#/core/utils/failureText';
import { whatsAppChatLink } from '#/core/utils/whatsapp';
import { isClubAddress, offeredRewards, redemptionMessage } from '#/features/loyalty/kiruClub';
import type { Launcher } from '#/platform/launcher';

export interface KiruClubState {
  readonly _rewardProducts: readonly Product[];
  readonly _isLoading: boolean;
  readonly _selectedReward: Product | null;
  /** The tab's body is drawn: once the browser is idle after start-up. */
  readonly drawn: boolean;
}

export interface KiruClubOptions {
  api: {
    getProductsByAnyCategory: ApiService['getProductsByAnyCategory'];
    getProducts(limit: number, offset: number): Promise<Product[]>;
  };
  launcher: Pick<Launcher, 'open'>;
  toast: (message: string, kind: 'error', durationMs: number) => void;
  log: (line: string) => void;
  now?: () => number;
}

/** The loyalty club tab without a view: its rewards, the chosen one, and its ways out. */
export class KiruClubController {
  private _state: KiruClubState = {
    _rewardProducts: [],
    _isLoading: true,
    _selectedReward: null,
    drawn: false,
  };
  private readonly _listeners = new Set<() => void>();
  private _shown = false;
  private _started = false;

  constructor(private readonly options: KiruClubOptions) {}

  get state(): KiruClubState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): KiruClubState => this._state;

  private _set(patch: Partial<KiruClubState>): void {
    this._state = { ...this._state, ...patch };
    for (const listener of this._listeners) listener();
  }

  start(): void {
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
  }

  /** Draws the tab's body, and asks for the rewards the first time. */
  show = (): void => {
    this._set({ drawn: true });
    if (this._started) return;
    this._started = true;
    void this._loadRewardProducts();
  };

  async _loadRewardProducts(): Promise<void> {
    const { api } = this.options;
    try {
      let products = offeredRewards(await api.getProductsByAnyCategory());
      // Six of the catalogue's first page: asked as the home grid asks for it,
      // so both share one cached page one and a short page never replaces it.
      if (products.length === 0)
        products = offeredRewards(await api.getProducts(20, 0)).slice(0, 6);
      if (!this._shown) return;
      this._set({ _rewardProducts: products });
    } catch (error) {
      this.options.log(`Error al cargar premios: ${failureText(error)}`);
    }
    if (this._shown) this._set({ _isLoading: false });
  }

  select = (product: Product): void => {
    this._set({ _selectedReward: product });
  };

  // Said on screen, as the product descriptions' links say it: a tap must never do nothing.
  private _cannotOpen(message: string): void {
    if (this._shown) this.options.toast(message, 'error', 4000);
  }

  _launchURL = async (url: string): Promise<void> => {
    const { launcher, log } = this.options;
    if (!isClubAddress(url)) {
      log(`Could not launch URL ${url}: dirección no permitida`);
      this._cannotOpen(`No se pudo abrir el enlace: ${url}`);
      return;
    }
    try {
      if (await launcher.open(url)) return;
      log(`Could not launch URL ${url}: no se abrió`);
    } catch (error) {
      log(`Could not launch URL ${url}: ${failureText(error)}`);
    }
    this._cannotOpen(`No se pudo abrir el enlace: ${url}`);
  };

  _launchWhatsApp = async (
    customer: User,
    reward: Product,
    required: number,
    template: string | undefined,
  ): Promise<void> => {
    const { launcher, log } = this.options;
    const message = redemptionMessage({
      user: customer,
      reward,
      required,
      template,
      now: (this.options.now ?? Date.now)(),
    });
    try {
      if (await launcher.open(whatsAppChatLink(message))) return;
      log('Could not launch WhatsApp: no se abrió');
    } catch (error) {
      log(`Could not launch WhatsApp: ${failureText(error)}`);
    }
    this._cannotOpen('No se pudo abrir WhatsApp');
  };
}
