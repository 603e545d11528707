import { settings } from '#/config';
import { PrestaUtils, holds, textForm } from '#/core/utils/PrestaUtils';
import { isJsonObject, type Json } from '#/core/utils/json';
import { toCents } from '#/core/utils/money';

/** Where picture addresses point: the webservice root, its key and the placeholder. */
export interface PictureContext {
  webserviceUrl: string;
  apiKey: string;
  placeholderImageUrl: string;
}

export function defaultPictureContext(): PictureContext {
  return {
    webserviceUrl: settings.webserviceUrl,
    apiKey: settings.webserviceKey,
    placeholderImageUrl: settings.placeholderImageUrl,
  };
}

export type PictureSize = 'home_default' | 'large_default';

export function pictureAddress(
  ctx: PictureContext,
  productId: string,
  imageId: string,
  size?: PictureSize,
): string {
  const sized = size ? `/${size}` : '';
  return `${ctx.webserviceUrl}/images/products/${productId}/${imageId}${sized}?ws_key=${ctx.apiKey}`;
}

/** Parses a real from its text form, blanks allowed around it; 0 when it is not a number. */
export function parseReal(value: unknown): number {
  if (!holds(value)) return 0;
  const text = textForm(value).trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** Parses an integer from its text form; undefined when it is not one. */
export function parseInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (!holds(value)) return undefined;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

function isBlankImageId(value: unknown): boolean {
  return !holds(value) || value === '' || value === ' ';
}

export class Product {
  readonly id: number;
  readonly name: string;
  readonly reference: string;
  readonly price: number;
  readonly regularPrice: number;
  readonly wholesalePrice: number;
  readonly imageUrl: string;
  readonly images: readonly string[];
  readonly description: string;
  readonly optionValueIds: readonly number[];
  readonly onSale: boolean;
  private readonly _pictures: PictureContext;

  constructor(
    fields: {
      id: number;
      name: string;
      reference: string;
      price: number;
      regularPrice: number;
      wholesalePrice: number;
      imageUrl: string;
      images: readonly string[];
      description: string;
      optionValueIds: readonly number[];
      onSale: boolean;
    },
    pictures: PictureContext = defaultPictureContext(),
  ) {
    this.id = fields.id;
    this.name = fields.name;
    this.reference = fields.reference;
    this.price = fields.price;
    this.regularPrice = fields.regularPrice;
    this.wholesalePrice = fields.wholesalePrice;
    this.imageUrl = fields.imageUrl;
    this.images = Object.freeze([...fields.images]);
    this.description = fields.description;
    this.optionValueIds = Object.freeze([...fields.optionValueIds]);
    this.onSale = fields.onSale;
    this._pictures = pictures;
  }

  /**
   * Builds a product from a webservice record (prices possibly replaced by the
   * bridge's), the same record read back from the product cache, or the short
   * copy kept with the favourites. Throws when the id is not an integer or an
   * element of the picture or option value associations is not an object.
   */
  static fromJson(json: Json, ctx: PictureContext = defaultPictureContext()): Product {
    const price = holds(json.price) ? parseReal(json.price) : 0;
    const regularSource = holds(json.base_price) ? json.base_price : json.price;
    let regularPrice = holds(regularSource) ? parseReal(regularSource) : 0;
    if (price > regularPrice) regularPrice = price;

    const id = parseInteger(json.id);
    if (id === undefined) throw new Error(`Invalid product id: ${textForm(json.id)}`);
    const idText = textForm(json.id);

    const referenceText = holds(json.reference) ? textForm(json.reference) : '';
    const reference = referenceText.trim() !== '' ? referenceText : `REF-${idText}`;

    const wholesalePrice = holds(json.wholesale_price)
      ? parseReal(json.wholesale_price)
      : regularPrice * 0.8;

    const imageUrl = isBlankImageId(json.id_default_image)
      ? ctx.placeholderImageUrl
      : pictureAddress(ctx, idText, textForm(json.id_default_image));

    const associations = isJsonObject(json.associations) ? json.associations : undefined;
    return new Product(
      {
        id,
        name: PrestaUtils.parseLocalizedName(json.name),
        reference,
        price,
        regularPrice,
        wholesalePrice,
        imageUrl,
        images: readImages(associations?.images, idText, ctx),
        description: PrestaUtils.parseLocalizedName(json.description),
        optionValueIds: readOptionValueIds(associations?.product_option_values),
        onSale: json.on_sale === '1' || json.on_sale === 1,
      },
      ctx,
    );
  }

  /** The image id inside `imageUrl`: after the last "/", before the first "?". */
  get _defaultImageId(): string {
    const last = this.imageUrl.slice(this.imageUrl.lastIndexOf('/') + 1);
    const query = last.indexOf('?');
    return query >= 0 ? last.slice(0, query) : last;
  }

  get thumbnailHome(): string {
    return this._thumbnail('home_default');
  }

  get thumbnailLarge(): string {
    return this._thumbnail('large_default');
  }

  private _thumbnail(size: PictureSize): string {
    // The placeholder is one fixed picture: it has no sizes to ask the webservice for.
    if (!isWebservicePicture(this.imageUrl)) return this.imageUrl;
    return pictureAddress(this._pictures, String(this.id), this._defaultImageId, size);
  }

  /** The saving as a whole-number percentage followed by "%". */
  get discountPercentage(): string {
    if (this.regularPrice <= 0 || this.regularPrice <= this.price) return '0%';
    const percent = ((this.regularPrice - this.price) / this.regularPrice) * 100;
    return `${Math.round(percent)}%`;
  }

  /** Whether the screens show a discount. */
  get hasDiscount(): boolean {
    return hasDiscount(this);
  }

  /**
   * The webservice shape, read back identically by fromJson: the product
   * cache and the favourites copy keep products in this form.
   */
  toJson(): Json {
    const imageId = isWebservicePicture(this.imageUrl) ? this._defaultImageId : '';
    const imageIds = this.images.map((address) =>
      isWebservicePicture(address) ? imageIdOf(address) : '',
    );
    const associations: Json = {};
    if (imageIds.length > 0) associations.images = imageIds.map((id) => ({ id }));
    if (this.optionValueIds.length > 0) {
      associations.product_option_values = this.optionValueIds.map((id) => ({ id: String(id) }));
    }
    return {
      id: this.id,
      name: this.name,
      reference: this.reference,
      price: this.price,
      base_price: this.regularPrice,
      wholesale_price: this.wholesalePrice,
      id_default_image: imageId,
      description: this.description,
      on_sale: this.onSale ? '1' : '0',
      ...(Object.keys(associations).length > 0 ? { associations } : {}),
    };
  }
}

/** Whether an address is a product picture of the webservice (not the placeholder). */
function isWebservicePicture(address: string): boolean {
  return address.includes('/images/products/');
}

function imageIdOf(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  const query = last.indexOf('?');
  return query >= 0 ? last.slice(0, query) : last;
}

/**
 * A product shows a discount when its regular price exceeds its price by more
 * than 0.1, compared in whole cents: on raw doubles 10.30 against 10.20
 * differs by a hair more than 0.1.
 */
export function hasDiscount(product: Pick<Product, 'price' | 'regularPrice'>): boolean {
  return toCents(product.regularPrice) - toCents(product.price) > 10;
}

/**
 * Whether the product can be sold at its price. An unreadable price reads as
 * 0 (and a bridge may send a negative one); such a product is shown, but it
 * is never added to a cart, ordered or offered as a reward.
 */
export function hasSalePrice(product: Pick<Product, 'price'>): boolean {
  return toCents(product.price) > 0;
}

/** What a product without a sale price shows in place of its price and its buy buttons. */
export const NO_PRICE_TEXT = 'Precio no disponible';

function readImages(images: unknown, productId: string, ctx: PictureContext): string[] {
  if (!holds(images)) return [];
  const address = (id: unknown) =>
    id === '' || id === ' '
      ? ctx.placeholderImageUrl
      : pictureAddress(ctx, productId, textForm(id));
  if (Array.isArray(images)) {
    const result: string[] = [];
    for (const element of images) {
      if (!isJsonObject(element)) throw new Error('Invalid image association');
      if (holds(element.id)) result.push(address(element.id));
    }
    return result;
  }
  if (isJsonObject(images) && holds(images.id)) return [address(images.id)];
  return [];
}

function readOptionValueIds(values: unknown): number[] {
  if (!holds(values)) return [];
  if (Array.isArray(values)) {
    const result: number[] = [];
    for (const element of values) {
      if (!isJsonObject(element)) throw new Error('Invalid option value association');
      const id = parseInteger(element.id);
      if (id !== undefined) result.push(id);
    }
    return result;
  }
  if (isJsonObject(values)) {
    const id = parseInteger(values.id);
    return id === undefined ? [] : [id];
  }
  return [];
}
