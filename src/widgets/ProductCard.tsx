import '#/widgets/spinner.css';
import './ProductCard.css';
import { cart, imageOutline } from 'ionicons/icons';
import { memo, useState, type CSSProperties, type MouseEvent } from 'react';
import type { Product } from '#/core/models/Product';
import { handOffProduct, productDetailPath, productImagePath } from '#/widgets/productHandoff';
import {
  cardPictureState,
  discountedRowWidth,
  priceRowScale,
  productCardView,
  singlePriceWidth,
  type CardPictureState,
  type SettledPicture,
} from '#/widgets/productCardView';
import { useNavigator } from '#/widgets/useNavigator';
import { MaskIcon, iconShape } from '#/widgets/MaskIcon';
import { NetworkPicture } from '#/widgets/NetworkPicture';
import { PulsingDiscountBadge } from '#/widgets/PulsingDiscountBadge';
import { navigateAtOnce, navigateWithPicture } from '#/widgets/sharedPicture';
import { afterNextPaint, notePicturePainted } from '#/widgets/startPaint';

// The halos and circles are pseudo-elements: grids build many cards. The
// cart icon is drawn inline: as a CSS picture every card would paint an
// image of its own.
const cartIcon = iconShape(cart);

function CardPicture(props: {
  product: Product;
  eager: boolean;
  onOpen: (event: MouseEvent) => void;
}) {
  const { product } = props;
  const [state, setState] = useState<SettledPicture>({
    src: product.thumbnailHome,
    picture: 'loading',
    product,
  });
  // A new product given to the same card shows at once.
  const picture = cardPictureState(state, product);
  const settle = (next: CardPictureState) => {
    notePicturePainted();
    setState({ src: product.thumbnailHome, picture: next, product });
  };
  return (
    <button
      type="button"
      className="kiru-card-picture"
      aria-label={`Ver imagen de ${product.name || product.reference}`}
      onClick={props.onOpen}
      style={{ viewTransitionName: `product_${product.id}` }}
      data-transition-tag={`product_${product.id}`}
    >
      <NetworkPicture
        src={product.thumbnailHome}
        alt=""
        loading={props.eager ? 'eager' : 'lazy'}
        fetchPriority={props.eager ? 'high' : 'auto'}
        decoding="async"
        draggable={false}
        freshElement
        showAtOnce
        state={picture}
        onLoad={() => {
          // Shown in the frame it arrives in (the style sheet hides the
          // spinner beside it); the redraw that agrees waits until that frame
          // is painted, so a picture's arrival costs its frame no rendering.
          notePicturePainted();
          const src = product.thumbnailHome;
          afterNextPaint(() => setState({ src, picture: 'shown', product }));
        }}
        onError={() => settle('broken')}
        whileLoading={
          <span className="kiru-card-picture-state">
            <span className="kiru-spinner" role="progressbar" aria-label="Cargando imagen" />
          </span>
        }
        broken={
          <span className="kiru-card-picture-state" role="img" aria-label="Imagen no disponible">
            <MaskIcon icon={imageOutline} size={36} className="kiru-card-broken" />
          </span>
        }
      />
    </button>
  );
}

/**
 * The price row shrinks as a whole when it does not fit the width. Its natural
 * width is estimated from the texts, so no card forces a layout to measure.
 * A grid that knows the card's width gives it, and the scale is worked out
 * here; otherwise the text area is a size container and CSS works it out,
 * which costs the first layout a style pass per card.
 */
function fitStyle(naturalWidth: number, cardWidth: number | undefined): CSSProperties {
  const style: Record<string, string> =
    cardWidth === undefined
      ? { '--kiru-fit': String(100 / Math.max(1, Math.ceil(naturalWidth))) }
      : { '--u': `${priceRowScale(naturalWidth, cardWidth)}px` };
  return style as CSSProperties;
}

/** The tile of every product grid: picture, reference, name and price. */
export const ProductCard = memo(function ProductCard(props: {
  product: Product;
  /** Replaces the card's own three tap actions when given. */
  onTap?: () => void;
  /**
   * The card is in view from the start: its picture is fetched as soon as the
   * card exists, not once the page has been laid out.
   */
  eager?: boolean;
  /** The card's width in pixels, when the grid has worked it out. */
  width?: number;
}) {
  const { product, onTap } = props;
  const router = useNavigator();
  const view = productCardView(product);

  const openDetail = (event: MouseEvent) => {
    event.stopPropagation();
    if (onTap) return onTap();
    handOffProduct(product);
    navigateAtOnce((direction) => router.push(productDetailPath(product.id), direction, 'push'));
  };
  const openPicture = (event: MouseEvent) => {
    event.stopPropagation();
    if (onTap) return onTap();
    handOffProduct(product);
    navigateWithPicture((animation) =>
      router.push(productImagePath(product.id), 'forward', 'push', undefined, animation),
    );
  };

  return (
    <div className="kiru-card" onClick={openDetail} data-product-id={product.id}>
      <div className="kiru-card-top">
        <CardPicture product={product} eager={props.eager ?? false} onOpen={openPicture} />
        <button
          type="button"
          className="kiru-card-cart"
          aria-label="Elegir talla y añadir al carrito"
          onClick={openDetail}
        >
          <svg
            className="kiru-card-cart-icon"
            viewBox={cartIcon.viewBox}
            width={18}
            height={18}
            aria-hidden="true"
            dangerouslySetInnerHTML={{ __html: cartIcon.body }}
          />
        </button>
        {view.discounted && (
          <span className="kiru-card-off" aria-hidden="true">
            {'%\nOFF'}
          </span>
        )}
      </div>
      <button
        type="button"
        className={props.width === undefined ? 'kiru-card-info' : 'kiru-card-info is-sized'}
        onClick={openDetail}
      >
        <span className="kiru-card-title">
          <span className="kiru-card-ref">{product.reference}</span>
          {` ${product.name.toUpperCase()}`}
        </span>
        {view.discounted ? (
          <span
            className="kiru-card-prices is-discounted"
            style={fitStyle(discountedRowWidth(view), props.width)}
          >
            <span className="kiru-card-old">
              <s className="kiru-card-regular">{view.regularPrice}</s>
              <span className="kiru-card-kiru">
                <span className="kiru-card-saving">
                  <span>{view.savingLines[0]}</span> <span>{view.savingLines[1]}</span>
                </span>
              </span>
            </span>
            <span className="kiru-card-price">{view.price}</span>
            <PulsingDiscountBadge text={view.badge} />
          </span>
        ) : (
          <span className="kiru-card-prices" style={fitStyle(singlePriceWidth(view), props.width)}>
            <span className={`kiru-card-price is-single${view.priced ? '' : ' is-unpriced'}`}>
              {view.price}
            </span>
          </span>
        )}
      </button>
    </div>
  );
});
