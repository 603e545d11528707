import './ProductDetailScreen.css';
import { IonPage } from '@ionic/react';
import { alertCircle, arrowBack, cart, flash, heart, heartOutline, star } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useUserProvider, useUserState } from '#/state/useUserProvider';
import { settings } from '#/config';
import { NO_PRICE_TEXT, hasDiscount, hasSalePrice, type Product } from '#/core/models/Product';
import { useServices } from '#/state/services';
import { CartService } from '#/core/services/CartService';
import { formatSoles } from '#/core/utils/money';
import {
  addRefusalMessage,
  canBuySelection,
  chooseColour,
  chooseSize,
  isColourGreyed,
  isSizeGreyed,
  loadProductOptions,
  selectedNames,
  LOADING_OPTIONS_TEXT,
  OPTIONS_FAILED_TEXT,
  type OptionSelection,
} from '#/features/home/productAvailability';
import { describeProduct } from '#/features/home/productDescription';
import { OptionChooser } from '#/features/home/widgets/OptionChooser';
import { ProductGallery } from '#/features/home/widgets/ProductGallery';
import { defaultLauncher, isOpenableAddress } from '#/platform/launcher';
import { debugLog } from '#/platform/log';
import { MaskIcon } from '#/widgets/MaskIcon';
import { navigateWithPicture } from '#/widgets/sharedPicture';
import { useNavigator } from '#/widgets/useNavigator';
import { usePictureState } from '#/widgets/usePictureState';
import { handOffProduct, productImagePath, takeHandedOffProduct } from '#/widgets/productHandoff';
import { useAppToast } from '#/widgets/useAppToast';

const CLUB_LOGO_URL = `${settings.shopUrl}/img/kiru.png`;
const WHOLESALE_URL = `${settings.secondHostUrl}/PUNTOS/mayorista/catalogo.php`;
const CHECKOUT_PATH = '/checkout';

interface DetailState extends OptionSelection {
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

/**
 * Loads the options once per screen, and again on the customer's retry after
 * a failure. What arrives is handed to whichever effect is current, and
 * dropped once the screen has closed (the requests are left to finish). The
 * ref outlives a development-mode remount, so the load is never started twice
 * for one screen.
 */
function useProductDetail(productId: number, listProduct: Product | undefined) {
  const [state, setState] = useState<DetailState>(initialState);
  const deliver = useRef<((update: (s: DetailState) => DetailState) => void) | null>(null);
  const started = useRef(false);
  const { api } = useServices();

  const load = useCallback(() => {
    void loadProductOptions({
      source: api,
      listProduct: listProduct ?? { id: productId, optionValueIds: [] },
      onDetail: (product) => deliver.current?.((s) => ({ ...s, detailed: product })),
      log: debugLog,
    }).then((loaded) =>
      deliver.current?.((s) => ({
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
  }, [api, productId, listProduct]);

  useEffect(() => {
    deliver.current = (update) => setState(update);
    if (!started.current) {
      started.current = true;
      load();
    }
    return () => {
      deliver.current = null;
    };
  }, [load]);

  const retry = useCallback(() => {
    setState((s) =>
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
    load();
  }, [load]);

  return [state, setState, retry] as const;
}

function ClubLogo() {
  const { state, onLoad, onError } = usePictureState(CLUB_LOGO_URL);
  if (state === 'broken') return <span className="kiru-detail-club-text">KIRU CLUB</span>;
  return (
    <span className="kiru-detail-club-logo">
      <img
        src={CLUB_LOGO_URL}
        alt="KIRU CLUB"
        height={20}
        className={state === 'shown' ? 'is-shown' : undefined}
        onLoad={onLoad}
        onError={onError}
      />
    </span>
  );
}

function Header(props: { product: Product }) {
  const { product } = props;
  return (
    <div className="kiru-detail-header">
      <div className="kiru-detail-header-row">
        <span className="kiru-detail-reference">{product.reference}</span>
        {hasDiscount(product) && (
          <span className="kiru-detail-discount">{`-${product.discountPercentage}`}</span>
        )}
      </div>
      <h1 className="kiru-detail-name">{product.name.toUpperCase()}</h1>
    </div>
  );
}

function PriceSection(props: { product: Product }) {
  const { product } = props;
  const discounted = hasDiscount(product);
  if (!hasSalePrice(product))
    return (
      <section className="kiru-detail-prices" aria-label="Precio">
        <p className="kiru-detail-no-price">{NO_PRICE_TEXT}</p>
      </section>
    );
  return (
    <section className="kiru-detail-prices" aria-label="Precio">
      {discounted && (
        <div className="kiru-detail-online">
          <span className="kiru-detail-online-label">PRECIO ONLINE: </span>
          <s className="kiru-detail-regular">{formatSoles(product.regularPrice)}</s>
        </div>
      )}
      <div className="kiru-detail-club-row">
        <span className="kiru-detail-club-label">PRECIO CON </span>
        <ClubLogo />
        <span className="kiru-detail-club-label">: </span>
        <span className="kiru-detail-price">{formatSoles(product.price)}</span>
      </div>
      {discounted && (
        <div className="kiru-detail-saving">
          <MaskIcon icon={star} size={18} />
          <span className="kiru-detail-saving-label">AHORRO: </span>
          <span className="kiru-detail-saving-amount">
            {formatSoles(product.regularPrice - product.price)}
          </span>
        </div>
      )}
    </section>
  );
}

function Description(props: { text: string; onOpen: (address: string) => void }) {
  const pieces = describeProduct(props.text);
  if (pieces === null) {
    return <p className="kiru-detail-no-description">No hay descripción detallada disponible.</p>;
  }
  return (
    <p className="kiru-detail-description" data-testid="detail-description">
      {pieces.map((piece, index) =>
        piece.kind === 'plain' ? (
          <span key={index}>{piece.text}</span>
        ) : (
          <a
            key={index}
            // Only an address the launcher would open is written into the
            // page; the web view itself never follows one: the launcher decides.
            href={isOpenableAddress(piece.target) ? piece.target : undefined}
            role="link"
            tabIndex={0}
            className="kiru-detail-link"
            onClick={(event) => {
              event.preventDefault();
              props.onOpen(piece.target);
            }}
            onKeyDown={(event) => {
              // A link with an address is activated by Enter on its own.
              if (event.key === 'Enter' && !isOpenableAddress(piece.target)) {
                props.onOpen(piece.target);
              }
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </p>
  );
}

function SectionTitle(props: { text: string }) {
  return <h2 className="kiru-detail-section-title">{props.text}</h2>;
}

/** One product: pictures, prices, the choice of size and colour, and the way to the cart. */
export default function ProductDetailScreen() {
  const params = useParams();
  const productId = Number(params.id);
  const [listProduct] = useState(() => takeHandedOffProduct(productId));
  const [state, setState, retry] = useProductDetail(productId, listProduct);
  const router = useNavigator();
  const toast = useAppToast();
  const provider = useUserProvider();
  const user = useUserState();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const product = state.detailed ?? listProduct ?? null;
  const buyable = product !== null && canBuySelection(state);
  // Neither buy button for a product without a sale price: the price section says why.
  const unpriced = product !== null && !hasSalePrice(product);
  // Without the product or its options there is nothing to put into the cart.
  const cannotBuy = !product || state.failed === true;

  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  };

  const launchUrl = async (address: string) => {
    const opened = await defaultLauncher().open(address);
    if (!opened && shown.current) toast(`No se pudo abrir el enlace: ${address}`, 'error', 4000);
  };

  const openPicture = (index: number) => {
    if (!product) return;
    handOffProduct(product);
    navigateWithPicture((animation) =>
      router.push(
        productImagePath(product.id, { picture: index }),
        'forward',
        'push',
        undefined,
        animation,
      ),
    );
  };

  const addSelection = async (): Promise<boolean> => {
    if (!product) return false;
    const names = selectedNames(state);
    return CartService.instance.addToCart(product, names.size, names.colour);
  };

  const onAdd = async () => {
    if (!buyable) {
      toast(addRefusalMessage(state), 'warning', 4000);
      return;
    }
    if ((await addSelection()) && shown.current) {
      toast('Añadido al carrito. ¡Excelente elección!', 'success', 2000);
    }
  };

  const onFastPay = async () => {
    if (!buyable) {
      toast('Selecciona talla y color para ir a pagar', 'warning', 4000);
      return;
    }
    if ((await addSelection()) && shown.current) router.push(CHECKOUT_PATH, 'forward', 'push');
  };

  const favourite = product !== null && user.wishlist.some((p) => p.id === product.id);
  const onHeart = () => {
    if (!product) return;
    const was = provider.isInWishlist(product.id);
    // Said once the store has answered: a heart that was not kept must not say it was.
    void provider.toggleWishlist(product).then((saved) => {
      if (!shown.current) return;
      if (saved) toast(was ? 'Eliminado de Me Gusta' : '¡Añadido a Me Gusta! ❤️', 'info', 1000);
      else toast('No se pudo guardar en Me Gusta', 'error', 4000);
    });
  };

  return (
    <IonPage className="kiru-detail-page-root">
      <div className="kiru-detail-content">
        <div className="kiru-detail-scroller ion-content-scroll-host" data-testid="detail-scroller">
          {product ? (
            <ProductGallery product={product} onOpenPicture={openPicture} />
          ) : (
            <div className="kiru-detail-gallery is-empty" aria-hidden="true" />
          )}
          <div className="kiru-detail-body">
            {product ? (
              <>
                <Header product={product} />
                <PriceSection product={product} />
              </>
            ) : state.missing ? (
              <div className="kiru-detail-missing" role="alert">
                <p>No se pudo cargar el producto. Revisa tu conexión e inténtalo de nuevo.</p>
                <button type="button" className="kiru-detail-retry" onClick={retry}>
                  REINTENTAR
                </button>
              </div>
            ) : (
              <div className="kiru-detail-skeleton" aria-label="Cargando producto" role="status" />
            )}

            <div className="kiru-detail-options">
              {state.loading ? (
                <div className="kiru-detail-options-loading" role="status">
                  <span className="kiru-detail-spinner is-blue" aria-hidden="true" />
                  <span>{LOADING_OPTIONS_TEXT}</span>
                </div>
              ) : state.missing ? null : state.failed ? (
                <div className="kiru-detail-error is-failed" role="alert">
                  <MaskIcon icon={alertCircle} size={20} />
                  <span>{OPTIONS_FAILED_TEXT}</span>
                  <button type="button" className="kiru-detail-retry" onClick={retry}>
                    REINTENTAR
                  </button>
                </div>
              ) : (
                <>
                  {state.error !== null && (
                    <div className="kiru-detail-error" role="alert">
                      <MaskIcon icon={alertCircle} size={20} />
                      <span>{state.error}</span>
                    </div>
                  )}
                  {state.sizes.length > 0 && (
                    <>
                      <button
                        type="button"
                        className="kiru-detail-wholesale"
                        onClick={() => void launchUrl(WHOLESALE_URL)}
                      >
                        COMPRA AL POR MAYOR AQUÍ
                      </button>
                      <SectionTitle text="ELEGIR TALLA" />
                      <OptionChooser
                        label="Talla"
                        values={state.sizes}
                        selectedId={state.selectedSize}
                        isGreyed={(id) => isSizeGreyed(state, id)}
                        onChoose={(id) => setState((s) => ({ ...s, ...chooseSize(s, id) }))}
                      />
                    </>
                  )}
                  {state.colours.length > 0 && (
                    <>
                      <SectionTitle text="ELEGIR COLOR" />
                      <OptionChooser
                        label="Color"
                        values={state.colours}
                        selectedId={state.selectedColour}
                        isGreyed={(id) => isColourGreyed(state, id)}
                        onChoose={(id) => setState((s) => ({ ...s, ...chooseColour(s, id) }))}
                      />
                    </>
                  )}
                </>
              )}
            </div>

            {product && (
              <>
                <SectionTitle text="DESCRIPCIÓN" />
                <Description text={product.description} onOpen={(a) => void launchUrl(a)} />
              </>
            )}
            <div className="kiru-detail-bottom-space" />
          </div>
        </div>
        {/* After the gallery, so a flying picture passes under it. */}
        <button type="button" className="kiru-detail-back" aria-label="Volver" onClick={close}>
          <MaskIcon icon={arrowBack} size={24} />
        </button>
      </div>
      <footer className="kiru-detail-footer">
        <div className="kiru-detail-bottom-bar">
          <button
            type="button"
            className={favourite ? 'kiru-detail-heart is-favourite' : 'kiru-detail-heart'}
            aria-label={favourite ? 'Quitar de Me Gusta' : 'Añadir a Me Gusta'}
            aria-pressed={favourite}
            disabled={!product}
            onClick={onHeart}
          >
            <MaskIcon icon={favourite ? heart : heartOutline} size={32} />
          </button>
          <button
            type="button"
            className="kiru-detail-fastpay"
            hidden={unpriced}
            disabled={cannotBuy}
            onClick={() => void onFastPay()}
          >
            <MaskIcon icon={flash} size={16} />
            <span>PAGO RÁPIDO</span>
          </button>
          <button
            type="button"
            className={buyable ? 'kiru-detail-add is-buyable' : 'kiru-detail-add'}
            hidden={unpriced}
            disabled={cannotBuy}
            onClick={() => void onAdd()}
          >
            {buyable && <MaskIcon icon={cart} size={20} />}
            <span>{buyable ? 'AÑADIR AL CARRITO' : 'SELECCIONA TALLA/COLOR'}</span>
          </button>
        </div>
      </footer>
    </IonPage>
  );
}
