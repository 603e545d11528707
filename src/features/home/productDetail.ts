import { hasSalePrice, type Product } from '#/core/models/Product';
import type { UserProvider } from '#/core/providers/UserProvider';
import {
  addRefusalMessage,
  canBuySelection,
  chooseColour,
  chooseSize,
  loadProductOptions,
  selectedNames,
  type OptionSelection,
  type OptionsSource,
} from '#/features/home/productAvailability';
import type { Launcher } from '#/platform/launcher';

export interface DetailState extends OptionSelection {
  detailed: Product | null;
  error: string | null;
  /** The load has ended without any product to show (opened by address, shop unreachable). */
  missing: boolean;
}

const initialState: DetailState = {
  detailed: null,
  loading: true,
  sizes: [],
  colours: [],
  stock: [],
  selectedSize: null,
  selectedColour: null,
  error: null,
  missing: false,
};

export type DetailToastKind = 'error' | 'warning' | 'success' | 'info';

export interface ProductDetailOptions {
  productId: number;
  /** The product as the list handed it over, when the screen was opened from one. */
  listProduct: Product | undefined;
  source: OptionsSource;
  cart: {
    addToCart(product: Product, size: string | null, colour: string | null): Promise<boolean>;
  };
  launcher: Pick<Launcher, 'open'>;
  provider: Pick<UserProvider, 'isInWishlist' | 'toggleWishlist'>;
  toast: (message: string, kind: DetailToastKind, durationMs: number) => void;
  toCheckout: () => void;
  log: (line: string) => void;
}

/** What the screen draws besides the state itself. */
export interface DetailView {
  product: Product | null;
  buyable: boolean;
  /** Neither buy button for a product without a sale price: the price section says why. */
  unpriced: boolean;
  /** Without the product or its options there is nothing to put into the cart. */
  cannotBuy: boolean;
}

/**
 * One product screen without a view: its options, loaded once per screen and
 * again on the customer's retry after a failure, the choice of size and
 * colour, and the way to the cart. What arrives while the screen is closed is
 * dropped (the requests are left to finish); the load is never started twice
 * for one screen, a development-mode remount included.
 */
export class ProductDetailController {
  private _state: DetailState = initialState;
  private readonly _listeners = new Set<() => void>();
  private _shown = true;
  private _started = false;

  constructor(private readonly options: ProductDetailOptions) {}

  get state(): DetailState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): DetailState => this._state;

  private _update(update: (s: DetailState) => DetailState): void {
    const next = update(this._state);
    if (next === this._state) return;
    this._state = next;
    for (const listener of this._listeners) listener();
  }

  private _deliver(update: (s: DetailState) => DetailState): void {
    if (this._shown) this._update(update);
  }

  start(): void {
    this._shown = true;
    if (this._started) return;
    this._started = true;
    this._load();
  }

  dispose(): void {
    this._shown = false;
  }

  view(): DetailView {
    const product = this._state.detailed ?? this.options.listProduct ?? null;
    return {
      product,
      buyable: product !== null && canBuySelection(this._state),
      unpriced: product !== null && !hasSalePrice(product),
      cannotBuy: !product || this._state.failed === true,
    };
  }

  private _load(): void {
    const { source, listProduct, productId, log } = this.options;
    void loadProductOptions({
      source,
      listProduct: listProduct ?? { id: productId, optionValueIds: [] },
      onDetail: (product) => this._deliver((s) => ({ ...s, detailed: product })),
      log,
    }).then((loaded) =>
      this._deliver((s) => ({
        ...s,
        sizes: loaded.sizes,
        colours: loaded.colours,
        stock: loaded.stock,
        error: loaded.error,
        failed: loaded.failed,
        loading: false,
        missing: s.detailed === null && listProduct === undefined,
      })),
    );
  }

  retry = (): void => {
    this._update((s) =>
      s.loading
        ? s
        : {
            ...s,
            loading: true,
            failed: false,
            missing: false,
            error: null,
            selectedSize: null,
            selectedColour: null,
          },
    );
    this._load();
  };

  chooseSize = (id: number): void => {
    this._update((s) => ({ ...s, ...chooseSize(s, id) }));
  };

  chooseColour = (id: number): void => {
    this._update((s) => ({ ...s, ...chooseColour(s, id) }));
  };

  launchUrl = async (address: string): Promise<void> => {
    const opened = await this.options.launcher.open(address);
    if (!opened && this._shown)
      this.options.toast(`No se pudo abrir el enlace: ${address}`, 'error', 4000);
  };

  private _addSelection(): Promise<boolean> {
    const { product } = this.view();
    if (!product) return Promise.resolve(false);
    const names = selectedNames(this._state);
    return this.options.cart.addToCart(product, names.size, names.colour);
  }

  add = async (): Promise<void> => {
    if (!this.view().buyable) {
      this.options.toast(addRefusalMessage(this._state), 'warning', 4000);
      return;
    }
    if ((await this._addSelection()) && this._shown)
      this.options.toast('Añadido al carrito. ¡Excelente elección!', 'success', 2000);
  };

  fastPay = async (): Promise<void> => {
    if (!this.view().buyable) {
      this.options.toast('Selecciona talla y color para ir a pagar', 'warning', 4000);
      return;
    }
    if ((await this._addSelection()) && this._shown) this.options.toCheckout();
  };

  toggleHeart = (): void => {
    const { product } = this.view();
    if (!product) return;
    const { provider, toast } = this.options;
    const was = provider.isInWishlist(product.id);
    // Said once the store has answered: a heart that was not kept must not say it was.
    void provider.toggleWishlist(product).then((saved) => {
      if (!this._shown) return;
      if (saved) toast(was ? 'Eliminado de Me Gusta' : '¡Añadido a Me Gusta! ❤️', 'info', 1000);
      else toast('No se pudo guardar en Me Gusta', 'error', 4000);
    });
  };
}
