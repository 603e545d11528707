/*
 * Shows one product picture full screen with zoom, a back button and a cart button. The address
 * gives the product id, and its query says whether the viewer came from the detail page and which
 * gallery picture was asked for. The product comes from a hand-off by the previous page or,
 * without one, from the API. From product and query together the address reader picks the picture
 * and its transition tag, and the same result decides whether the cart button goes back or opens
 * the detail page.
 */
import './FullScreenImageView.css';
import { IonContent, IonPage } from '@ionic/react';
import { arrowBack, cart, imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { Product } from '#/core/models/Product';
import { useServices } from '#/state/services';
import { galleryPictures, galleryTag } from '#/features/home/widgets/ProductGallery';
import { MaskIcon } from '#/widgets/MaskIcon';
import { navigateWithPicture, sharedPictureStyle } from '#/widgets/sharedPicture';
import { useNavigator } from '#/widgets/useNavigator';
import { NetworkPicture } from '#/widgets/NetworkPicture';
import { handOffProduct, productDetailPath, takeHandedOffProduct } from '#/widgets/productHandoff';

/** What the viewer shows, read from its address: a card's picture, or picture i of the gallery. */
export function viewerInput(
  product: Product,
  search: string,
): { imageUrl: string; tag: string; openedFromDetail: boolean } {
  const params = new URLSearchParams(search);
  const openedFromDetail = params.get('from') === 'detail';
  // A card has just one picture, so any `picture` parameter is ignored here. The tag for product 7
  // is `product_7`, the same one gallery page 0 carries.
  if (!openedFromDetail) {
    return { imageUrl: product.imageUrl, tag: `product_${product.id}`, openedFromDetail };
  }
  const pictures = galleryPictures(product);
  const asked = Number.parseInt(params.get('picture') ?? '0', 10);
  // A missing, unreadable or out-of-range number falls back to the first picture. With three
  // pictures, `picture=2` gives index 2 and the tag `product_7_2` for product 7, while `picture=3`
  // or `picture=abc` gives index 0 and `product_7`.
  const index = Number.isInteger(asked) && asked >= 0 && asked < pictures.length ? asked : 0;
  return {
    imageUrl: pictures[index] ?? product.imageUrl,
    tag: galleryTag(product.id, index),
    openedFromDetail,
  };
}

/**
 * The tag on the stage has to equal the one on the picture that was tapped, since it names the
 * shared transition. The zoom wrapper goes in through `frame`, so the spinner and the broken icon
 * stay outside it.
 */
function ZoomablePicture(props: { src: string; tag: string }) {
  return (
    <div
      className="kiru-viewer-stage"
      data-transition-tag={props.tag}
      data-testid="viewer-picture"
      style={sharedPictureStyle(props.tag)}
    >
      <NetworkPicture
        src={props.src}
        alt="Imagen del producto"
        draggable={false}
        frame={(picture) => (
          <TransformWrapper>
            <TransformComponent wrapperClass="kiru-viewer-zoom" contentClass="kiru-viewer-zoom">
              {picture}
            </TransformComponent>
          </TransformWrapper>
        )}
        whileLoading={
          <span className="kiru-viewer-spinner" role="progressbar" aria-label="Cargando imagen" />
        }
        broken={<MaskIcon icon={imageOutline} size={64} label="Imagen no disponible" />}
      />
    </div>
  );
}

/** One product picture on black, zoomable, with the way on to buying it. */
export default function FullScreenImageView() {
  const params = useParams();
  const productId = Number(params.id);
  const location = useLocation();
  const router = useNavigator();
  const { api } = useServices();
  // Three values are told apart: undefined means not read yet, null means there is no such
  // product, and anything else is the product. The initialiser form keeps the hand-off from being
  // taken again on every render.
  const [product, setProduct] = useState<Product | null | undefined>(() =>
    takeHandedOffProduct(productId),
  );

  // Opened by its address alone (a reload): the product is read again.
  useEffect(() => {
    if (product !== undefined) return;
    // Cleared by the cleanup below, so an answer arriving after the page has gone, or for an
    // earlier id, is not stored.
    let shown = true;
    void api.getProductDetail(productId).then((read) => {
      if (shown) setProduct(read);
    });
    return () => {
      shown = false;
    };
  }, [api, product, productId]);

  // Null both while the product is being read and when there is none; the render below tells the
  // two apart by `product`.
  const input = product ? viewerInput(product, location.search) : null;

  const close = () => {
    // With no page to go back to, as after opening the address directly, the home path replaces
    // the viewer.
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  };

  const onCart = () => {
    if (!product || !input) return;
    // The detail page is already underneath, so going back reaches it without stacking a second
    // one.
    if (input.openedFromDetail) {
      close();
      return;
    }
    // Closing the viewer and opening the detail in its place.
    handOffProduct(product);
    // The push comes after the hand-off, so the product is already waiting when the next page
    // looks for it.
    navigateWithPicture((animation) =>
      router.push(productDetailPath(product.id), 'forward', 'replace', undefined, animation),
    );
  };

  return (
    <IonPage className="kiru-viewer">
      <IonContent scrollY={false} className="kiru-viewer-content">
        {input ? (
          <ZoomablePicture key={input.imageUrl} src={input.imageUrl} tag={input.tag} />
        ) : product === null ? (
          <div className="kiru-viewer-stage">
            <MaskIcon icon={imageOutline} size={64} label="Imagen no disponible" />
          </div>
        ) : (
          <div className="kiru-viewer-stage">
            <span className="kiru-viewer-spinner" role="progressbar" aria-label="Cargando imagen" />
          </div>
        )}
        {/* After the picture, so a flying picture passes under the buttons. */}
        <button type="button" className="kiru-viewer-back" aria-label="Volver" onClick={close}>
          <MaskIcon icon={arrowBack} size={24} />
        </button>
        <button
          type="button"
          className="kiru-viewer-cart"
          aria-label={
            input?.openedFromDetail ? 'Volver al producto' : 'Elegir talla y añadir al carrito'
          }
          disabled={!product}
          onClick={onCart}
        >
          <MaskIcon icon={cart} size={24} />
        </button>
      </IonContent>
    </IonPage>
  );
}
