/*
 * Draws one product page and leaves loading, choices and buying to a ProductDetailController. The
 * component creates the controller on its first render, starts it in an effect, disposes of it on
 * unmount and redraws whenever its snapshot changes. Taps go to the controller's methods, and the
 * flags from view() come back to set the footer buttons. Whether the heart is filled comes from
 * the user state instead, so it follows the wishlist.
 */
import './ProductDetailScreen.css';
import { IonPage } from '@ionic/react';
import { arrowBack, cart, flash, heart, heartOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useParams } from 'react-router-dom';
import { useUserProvider, useUserState } from '#/state/useUserProvider';
import { useServices } from '#/state/services';
import { CartService } from '#/core/services/CartService';
import { ProductDetailController } from '#/features/home/productDetail';
import { ProductGallery } from '#/features/home/widgets/ProductGallery';
import {
  Description,
  Header,
  OptionsSection,
  PriceSection,
  SectionTitle,
} from '#/features/home/widgets/ProductDetailParts';
import { defaultLauncher } from '#/platform/launcher';
import { debugLog } from '#/platform/log';
import { MaskIcon } from '#/widgets/MaskIcon';
import { navigateWithPicture } from '#/widgets/sharedPicture';
import { useNavigator } from '#/widgets/useNavigator';
import { handOffProduct, productImagePath, takeHandedOffProduct } from '#/widgets/productHandoff';
import { useAppToast } from '#/widgets/useAppToast';

const CHECKOUT_PATH = '/checkout';

/** One product: pictures, prices, the choice of size and colour, and the way to the cart. */
export default function ProductDetailScreen() {
  const params = useParams();
  // Route parameters are text: '42' becomes 42, while a missing or non-numeric id becomes NaN.
  const productId = Number(params.id);
  const router = useNavigator();
  const toast = useAppToast();
  const provider = useUserProvider();
  const user = useUserState();
  const { api } = useServices();
  // The initialiser function keeps later renders from building another controller or calling
  // takeHandedOffProduct again. The controller therefore keeps the product id, toast and router of
  // the first render.
  const [controller] = useState(
    () =>
      new ProductDetailController({
        productId,
        listProduct: takeHandedOffProduct(productId),
        source: api,
        cart: CartService.instance,
        launcher: defaultLauncher(),
        provider,
        toast,
        toCheckout: () => router.push(CHECKOUT_PATH, 'forward', 'push'),
        log: debugLog,
      }),
  );
  // Both methods are passed without their object, so they must work without a caller's this. React
  // also needs getSnapshot to return the same reference until something changes, or it would
  // render in a loop.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Starting is a side effect and so stays out of the render. The controller does not change
  // between renders, so start and dispose pair up once per mount.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Read anew at each render; the subscription above is what causes a render after the controller
  // changes.
  const { product, buyable, unpriced, cannotBuy } = controller.view();
  const retry = controller.retry;

  // A page opened with no history behind it is replaced by the home page, so there is always a way
  // out.
  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  };

  const launchUrl = (address: string) => void controller.launchUrl(address);

  // The product is handed off before the navigation, so that it is already there when the picture
  // page opens. Tapping the third picture passes index 2. The undefined argument only holds a
  // place, so that the animation lands in the fifth position.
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

  // Compared by id, since the wishlist may hold a different object for the same product. It is
  // false until the product is there, and the heart is disabled for that time too.
  const favourite = product !== null && user.wishlist.some((p) => p.id === product.id);

  // A product wins over the missing notice, and the skeleton shows when there is neither. In the
  // footer, unpriced hides both buying buttons and cannotBuy disables them, while buyable changes
  // only the look and label of the add button: with buyable and cannotBuy both false it can still
  // be tapped and asks for a size or colour.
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

            <OptionsSection
              state={state}
              onRetry={retry}
              onOpen={launchUrl}
              onChooseSize={controller.chooseSize}
              onChooseColour={controller.chooseColour}
            />

            {product && (
              <>
                <SectionTitle text="DESCRIPCIÓN" />
                <Description text={product.description} onOpen={launchUrl} />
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
            onClick={controller.toggleHeart}
          >
            <MaskIcon icon={favourite ? heart : heartOutline} size={32} />
          </button>
          <button
            type="button"
            className="kiru-detail-fastpay"
            hidden={unpriced}
            disabled={cannotBuy}
            onClick={() => void controller.fastPay()}
          >
            <MaskIcon icon={flash} size={16} />
            <span>PAGO RÁPIDO</span>
          </button>
          <button
            type="button"
            className={buyable ? 'kiru-detail-add is-buyable' : 'kiru-detail-add'}
            hidden={unpriced}
            disabled={cannotBuy}
            onClick={() => void controller.add()}
          >
            {buyable && <MaskIcon icon={cart} size={20} />}
            <span>{buyable ? 'AÑADIR AL CARRITO' : 'SELECCIONA TALLA/COLOR'}</span>
          </button>
        </div>
      </footer>
    </IonPage>
  );
}
