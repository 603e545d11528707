import { imageOutline } from 'ionicons/icons';
import { useState, type UIEvent } from 'react';
import type { Product } from '#/core/models/Product';
import { MaskIcon } from '#/widgets/MaskIcon';
import { sharedPictureStyle } from '#/widgets/sharedPicture';
import { NetworkPicture } from '#/widgets/NetworkPicture';

/** The pictures of the gallery: the product's list, else its one default picture. */
export function galleryPictures(product: Product): readonly string[] {
  return product.images.length > 0 ? product.images : [product.imageUrl];
}

/** The shared-transition tag of gallery page `index`: page 0 carries the card's. */
export function galleryTag(productId: number, index: number): string {
  return index === 0 ? `product_${productId}` : `product_${productId}_${index}`;
}

function GalleryPicture(props: { src: string; eager: boolean }) {
  return (
    <NetworkPicture
      src={props.src}
      alt=""
      draggable={false}
      loading={props.eager ? 'eager' : 'lazy'}
      decoding="async"
      whileLoading={
        <span className="kiru-detail-picture-state">
          <span className="kiru-detail-spinner" role="progressbar" aria-label="Cargando imagen" />
        </span>
      }
      broken={
        <span className="kiru-detail-picture-state" role="img" aria-label="Imagen no disponible">
          <MaskIcon icon={imageOutline} size={100} className="kiru-detail-broken" />
        </span>
      }
    />
  );
}

/**
 * The collapsing gallery: one page per picture, swiped sideways, with a bar
 * per picture under it. It sticks to the top as a 56 px bar while the body
 * scrolls (the white cover that fades in is driven by the scroll position in
 * CSS, so scrolling costs no script).
 */
export function ProductGallery(props: {
  product: Product;
  onOpenPicture: (index: number) => void;
}) {
  const { product } = props;
  const pictures = galleryPictures(product);
  const [current, setCurrent] = useState(0);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    if (pager.clientWidth === 0) return;
    const page = Math.round(pager.scrollLeft / pager.clientWidth);
    if (page !== current) setCurrent(Math.min(Math.max(page, 0), pictures.length - 1));
  };
  const name = product.name || product.reference;
  return (
    <div className="kiru-detail-gallery">
      <div className="kiru-detail-pager" onScroll={onScroll} data-testid="detail-gallery">
        {pictures.map((picture, index) => {
          // Page 0 shows the large thumbnail of the default picture, as the card
          // showed its smaller one; keys are addresses, so the fuller product
          // arriving does not load a picture again.
          const src = index === 0 ? product.thumbnailLarge : picture;
          return (
            <button
              type="button"
              key={`${index}:${src}`}
              className="kiru-detail-page"
              aria-label={`Ver imagen ${index + 1} de ${pictures.length} de ${name}`}
              data-transition-tag={galleryTag(product.id, index)}
              // Only the first picture flies: it is the card's, under the card's tag.
              style={index === 0 ? sharedPictureStyle(galleryTag(product.id, 0)) : undefined}
              onClick={() => props.onOpenPicture(index)}
            >
              <GalleryPicture src={src} eager={index === 0} />
            </button>
          );
        })}
      </div>
      <div className="kiru-detail-gradient" aria-hidden="true" />
      {pictures.length > 1 && (
        <div className="kiru-detail-bars" data-testid="detail-gallery-bars" aria-hidden="true">
          {pictures.map((picture, index) => (
            <span
              key={`${index}:${picture}`}
              className={index === current ? 'kiru-detail-bar is-current' : 'kiru-detail-bar'}
            />
          ))}
        </div>
      )}
      <div className="kiru-detail-cover" aria-hidden="true" />
    </div>
  );
}
