import { NO_PRICE_TEXT, hasDiscount, hasSalePrice, type Product } from '#/core/models/Product';
import { formatSoles } from '#/core/utils/money';

/** What a product card shows, worked out apart from the view. */
export interface ProductCardView {
  /** False for a product without a sale price: `price` then says so. */
  priced: boolean;
  discounted: boolean;
  price: string;
  regularPrice: string;
  saving: string;
  /** The saving as the card draws it, in two lines: "+ AHORRO" over the amount. */
  savingLines: readonly [string, string];
  badge: string;
}

/** (1 − price / regular) × 100, rounded half away from zero. */
export function cardDiscountPercent(price: number, regularPrice: number): number {
  if (regularPrice <= 0) return 0;
  const percent = (1 - price / regularPrice) * 100;
  // Tiny noise (70 / 100 gives 29.999999999999996) must not decide the rounding.
  const cleaned = Math.round(percent * 1e6) / 1e6;
  return Math.sign(cleaned) * Math.round(Math.abs(cleaned));
}

export function productCardView(product: Pick<Product, 'price' | 'regularPrice'>): ProductCardView {
  if (!hasSalePrice(product))
    return {
      priced: false,
      discounted: false,
      price: NO_PRICE_TEXT,
      regularPrice: '',
      saving: '',
      savingLines: ['', ''],
      badge: '',
    };
  const saved = formatSoles(product.regularPrice - product.price);
  return {
    priced: true,
    discounted: hasDiscount(product),
    price: formatSoles(product.price),
    regularPrice: formatSoles(product.regularPrice),
    saving: `+ AHORRO ${saved}`,
    savingLines: ['+ AHORRO', saved],
    badge: `-${cardDiscountPercent(product.price, product.regularPrice)}%`,
  };
}

/** The Android web view draws no text smaller, so the card has none smaller either. */
export const SMALLEST_TEXT_PX = 8;

/** Roboto's bold figures and signs average about half an em; a little over errs towards fitting. */
const GLYPH_EM = 0.52;
const textWidth = (text: string, size: number) => text.length * size * GLYPH_EM;

/** The discounted price row at full size: old price over the KIRU box, price, badge. */
export function discountedRowWidth(view: ProductCardView): number {
  const saving = Math.max(...view.savingLines.map((line) => textWidth(line, SMALLEST_TEXT_PX)));
  const column = Math.max(textWidth(view.regularPrice, 12), saving + 10);
  const badge = textWidth(view.badge, 10) + 8;
  return column + textWidth(view.price, 16) + badge + 2 * 4 + 2;
}

export function singlePriceWidth(view: ProductCardView): number {
  return textWidth(view.price, 18);
}

/** Margins, border and padding of the text area: its content is this much narrower than the card. */
export const INFO_INSET_PX = 26;

/**
 * Pixels per pixel of the price row at full size, for a card of a known width:
 * 1 when the row fits, less when it has to shrink as a whole.
 */
export function priceRowScale(naturalWidth: number, cardWidth: number): number {
  const box = Math.max(0, cardWidth - INFO_INSET_PX);
  return Math.min(1, box / Math.max(1, Math.ceil(naturalWidth)));
}

export type CardPictureState = 'loading' | 'shown' | 'broken';

/** How a card's picture ended, for which address and which copy of the product. */
export interface SettledPicture {
  src: string;
  picture: CardPictureState;
  product: object;
}

/**
 * What a card's picture shows now. Another address starts from loading. A
 * picture that failed is asked again once the card is drawn with a fresh copy
 * of its product (a refresh brings new copies), so a picture that failed
 * during an outage does not stay broken after it.
 */
export function cardPictureState(
  settled: SettledPicture,
  product: { thumbnailHome: string },
): CardPictureState {
  if (settled.src !== product.thumbnailHome) return 'loading';
  if (settled.picture === 'broken' && settled.product !== product) return 'loading';
  return settled.picture;
}
