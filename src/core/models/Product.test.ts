/*
 * Checks how Product turns webservice records, bridge prices and saved copies into prices, texts
 * and picture addresses, and back into stored JSON. Each case passes a small record through
 * fromJson with one fixed picture context, so no result depends on the build's settings. The cases
 * then read the fields and getters derived from it, or send it through toJson and fromJson again
 * to prove that nothing a Product holds is lost. They share only constants and keep no state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Product, hasSalePrice, type PictureContext } from '#/core/models/Product';

/**
 * The placeholder address must not contain "/images/products/": that path is how Product tells a
 * webservice picture from the placeholder.
 */
const ctx: PictureContext = {
  webserviceUrl: 'https://tienda.example/api',
  apiKey: 'K'.repeat(32),
  placeholderImageUrl: 'https://img.example/150',
};
const key = `?ws_key=${'K'.repeat(32)}`;
/**
 * The id comes before the spread, so a case may leave it out or override it; picture addresses
 * built from the default contain "/products/1/".
 */
const make = (json: Record<string, unknown>) => Product.fromJson({ id: 1, ...json }, ctx);

describe('Product.fromJson prices', () => {
  // Columns after the label are the record, price, regular price and wholesale price. Without its
  // own wholesale price a product gets 80% of the regular one, taken after that was raised to at
  // least the price: base 20 under price 30 becomes 30, giving 24.
  it.each<[string, Record<string, unknown>, number, number, number]>([
    ['price as database text, no base price', { price: '25.000000' }, 25, 25, 20],
    ['discounted by the bridge', { price: 19.9, base_price: '29.9' }, 19.9, 29.9, 23.92],
    ['base price below price is raised', { price: '30', base_price: '20' }, 30, 30, 24],
    ['unreadable price is 0', { price: 'gratis' }, 0, 0, 0],
    ['price with blanks around', { price: ' 12.5 ' }, 12.5, 12.5, 10],
    ['explicit wholesale price', { price: '10', wholesale_price: '6.000000' }, 10, 10, 6],
    ['no price at all', {}, 0, 0, 0],
  ])('%s', (_label, json, price, regular, wholesale) => {
    const product = make(json);
    // Compared with a tolerance because products such as 29.9 × 0.8 need not be exact in binary.
    expect(product.price).toBeCloseTo(price, 10);
    expect(product.regularPrice).toBeCloseTo(regular, 10);
    expect(product.wholesalePrice).toBeCloseTo(wholesale, 10);
  });

  // The test is made in whole cents, so 0.004 counts as nothing while 0.01 is one cent. A decimal
  // comma does not parse, which makes "49,90" read as 0 and not as 49.
  it.each<[unknown, boolean]>([
    ['-25.50', false],
    [0, false],
    ['NaN', false],
    ['consultar', false],
    ['49,90', false],
    [undefined, false],
    ['0.004', false],
    ['0.01', true],
    ['49.90', true],
  ])('sells a product priced %j: %s', (price, sold) => {
    expect(hasSalePrice(make(price === undefined ? {} : { price }))).toBe(sold);
  });

  it('gives the discount percentage and the discount test', () => {
    const product = make({ price: 19.9, base_price: 29.9 });
    // 10 / 29.9 is 33.4…%, rounded to 33.
    expect(product.discountPercentage).toBe('33%');
    expect(product.hasDiscount).toBe(true);
    expect(make({ price: '30', base_price: '20' }).discountPercentage).toBe('0%');
    // A regular price of 0 returns early, before the division that would give NaN.
    expect(make({ price: 0, base_price: 0 }).discountPercentage).toBe('0%');
    // A half rounds up.
    expect(make({ price: 87.5, base_price: 100 }).discountPercentage).toBe('13%');
  });

  // The difference must exceed ten cents: 99.9 against 100 is exactly 10 and shows none, 99.8 is
  // 20 and does.
  it.each<[number, number, boolean]>([
    [100, 100.05, false],
    [70, 100, true],
    [99.9, 100, false],
    [99.8, 100, true],
    // On raw doubles 10.30 - 10.20 is a hair above 0.1: in cents it is exactly 10.
    [10.2, 10.3, false],
    [10.2, 10.31, true],
    [0.1, 0.2, false],
  ])('price %d against %d shows a discount: %s', (price, base, shown) => {
    expect(make({ price, base_price: base }).hasDiscount).toBe(shown);
  });

  // Walks prices from 10.00 to 300.00 in ten-cent steps, since rounding noise differs from one
  // pair of doubles to the next. Offending prices are collected so that a failure lists them all.
  it('finds no discount in any ten-cent difference of the price range', () => {
    const noisy: string[] = [];
    for (let cents = 1000; cents <= 30_000; cents += 10) {
      const product = make({ price: cents / 100, base_price: (cents + 10) / 100 });
      if (product.hasDiscount) noisy.push(`${cents / 100}`);
    }
    expect(noisy).toEqual([]);
  });
});

describe('Product.fromJson identity and texts', () => {
  it('reads the id from an integer or a text, and fails on anything else', () => {
    expect(Product.fromJson({ id: '123' }, ctx).id).toBe(123);
    expect(Product.fromJson({ id: 45 }, ctx).id).toBe(45);
    expect(() => Product.fromJson({ id: '12a' }, ctx)).toThrow();
    expect(() => Product.fromJson({ id: null }, ctx)).toThrow();
    expect(() => Product.fromJson({}, ctx)).toThrow();
  });

  it('makes a reference from the id when it is blank', () => {
    expect(Product.fromJson({ id: 57, reference: '  ' }, ctx).reference).toBe('REF-57');
    expect(Product.fromJson({ id: '57' }, ctx).reference).toBe('REF-57');
    // Trimming only decides whether the reference is blank; the stored text keeps its spaces.
    expect(make({ reference: ' K-100 ' }).reference).toBe(' K-100 ');
  });

  it('reads multilingual names and descriptions', () => {
    const product = make({
      name: [
        { id: '1', value: 'Casaca Niña' },
        { id: '2', value: 'Girl jacket' },
      ],
      description: { language: { id: '1', value: '' } },
    });
    expect(product.name).toBe('Casaca Niña');
    expect(product.description).toBe('');
  });

  // Only the text "1" and the number 1 count; a boolean true does not.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [true, false],
    ['true', false],
    [undefined, false],
  ])('on_sale %j is %s', (value, expected) => {
    expect(make({ on_sale: value }).onSale).toBe(expected);
  });
});

describe('Product pictures', () => {
  // The sized addresses are rebuilt from the image id cut out of imageUrl, between its last "/"
  // and the "?", so the key must not leak into that id.
  it('builds the picture addresses with the key', () => {
    const product = Product.fromJson({ id: 12, id_default_image: '34' }, ctx);
    expect(product.imageUrl).toBe(`https://tienda.example/api/images/products/12/34${key}`);
    expect(product._defaultImageId).toBe('34');
    expect(product.thumbnailHome).toBe(
      `https://tienda.example/api/images/products/12/34/home_default${key}`,
    );
    expect(product.thumbnailLarge).toBe(
      `https://tienda.example/api/images/products/12/34/large_default${key}`,
    );
  });

  it.each(['', ' ', null, undefined])('uses the placeholder for a default image %j', (value) => {
    const product = make({ id_default_image: value });
    expect(product.imageUrl).toBe(ctx.placeholderImageUrl);
    // The placeholder has no sizes on the webservice: every size is the placeholder itself.
    expect(product.thumbnailHome).toBe(ctx.placeholderImageUrl);
    expect(product.thumbnailLarge).toBe(ctx.placeholderImageUrl);
  });

  it('reads the picture list in every shape', () => {
    const list = make({
      associations: { images: [{ id: '7' }, { other: 1 }, { id: '' }, { id: 9 }] },
    });
    // Four elements give three pictures: the one without an id is dropped, while the blank id
    // keeps its place as the placeholder.
    expect(list.images).toEqual([
      `https://tienda.example/api/images/products/1/7${key}`,
      ctx.placeholderImageUrl,
      `https://tienda.example/api/images/products/1/9${key}`,
    ]);
    expect(make({ associations: { images: { id: '3' } } }).images).toHaveLength(1);
    expect(make({ associations: { images: 'x' } }).images).toEqual([]);
    expect(make({ associations: {} }).images).toEqual([]);
    // An array element that is not an object throws, unlike a value of the wrong type in place of
    // the whole list, which gives no pictures.
    expect(() => make({ associations: { images: ['7'] } })).toThrow();
  });

  // An unreadable id inside an object is skipped, but a bare number in the array throws.
  it('reads the option value ids, skipping those that do not parse', () => {
    expect(
      make({ associations: { product_option_values: [{ id: '3' }, { id: 'x' }, { id: 25 }] } })
        .optionValueIds,
    ).toEqual([3, 25]);
    expect(make({ associations: { product_option_values: { id: '8' } } }).optionValueIds).toEqual([
      8,
    ]);
    expect(() => make({ associations: { product_option_values: [4] } })).toThrow();
  });

  it('reads a favourites copy without associations', () => {
    const product = Product.fromJson({ id: 5, name: 'Vestido', price: 50, base_price: 80 }, ctx);
    expect(product.images).toEqual([]);
    expect(product.optionValueIds).toEqual([]);
    expect(product.regularPrice).toBe(80);
  });
});

describe('Product.toJson', () => {
  // The blank picture id must survive as a placeholder in the same position, and the wholesale
  // price must stay 40 instead of being derived again from 79.9. Combinations are not kept by
  // Product, so they do not affect the comparison.
  it('reads back identically', () => {
    const original = Product.fromJson(
      {
        id: '88',
        name: [{ id: '1', value: 'Pantalón Caballero' }],
        reference: 'PC-88',
        price: '59.900000',
        base_price: 79.9,
        wholesale_price: '40.000000',
        id_default_image: '301',
        description: '<p>Algodón &amp; lino</p>',
        on_sale: '1',
        associations: {
          images: [{ id: '301' }, { id: '' }, { id: '302' }],
          product_option_values: [{ id: '12' }, { id: '40' }],
          combinations: [{ id: '5' }],
        },
      },
      ctx,
    );
    // Going through JSON text mirrors real storage, where undefined fields would vanish.
    const copy = Product.fromJson(JSON.parse(JSON.stringify(original.toJson())), ctx);
    expect(copy).toEqual(original);
    // Thumbnails are getters on the class, which toEqual does not compare, so one is checked by
    // itself.
    expect(copy.thumbnailHome).toBe(original.thumbnailHome);
  });

  // toJson writes an empty image id for the placeholder, never its address, and fromJson maps that
  // back to the placeholder of the context in use.
  it('keeps a product without pictures on the placeholder', () => {
    const original = Product.fromJson({ id: 3, price: '9' }, ctx);
    const copy = Product.fromJson(original.toJson(), ctx);
    expect(copy.imageUrl).toBe(ctx.placeholderImageUrl);
    expect(copy).toEqual(original);
  });
});
