/*
 * Checks the texts, widths, scale and picture state of a product card as plain values, without
 * rendering anything. A price and a regular price go through productCardView, and the texts it
 * returns feed the two width estimates. The row scale and the picture state are checked apart from
 * that path, from fixed numbers and from a settled result built in place.
 */
import { describe, expect, it } from 'vitest';
import {
  cardDiscountPercent,
  cardPictureState,
  discountedRowWidth,
  priceRowScale,
  productCardView,
  singlePriceWidth,
} from '#/widgets/productCardView';

describe('product card figures', () => {
  it.each<[number, number, boolean, string, string]>([
    [100, 100.05, false, 'S/ 100.00', '-0%'],
    [70, 100, true, 'S/ 70.00', '-30%'],
    [99.9, 100, false, 'S/ 99.90', '-0%'],
    [19.9, 29.9, true, 'S/ 19.90', '-33%'],
    [-25.5, 0, false, 'Precio no disponible', ''],
    [0, 49.9, false, 'Precio no disponible', ''],
  ])('price %d, regular %d', (price, regularPrice, discounted, shown, badge) => {
    const view = productCardView({ price, regularPrice });
    expect(view.discounted).toBe(discounted);
    expect(view.price).toBe(shown);
    // The badge is compared on discounted rows alone: 19.9 against 29.9 saves about 33.4%, shown
    // as -33%.
    if (discounted) expect(view.badge).toBe(badge);
  });

  it('shows the saving with two decimals', () => {
    expect(productCardView({ price: 70, regularPrice: 100 }).saving).toBe('+ AHORRO S/ 30.00');
    expect(productCardView({ price: 59.9, regularPrice: 79.9 }).saving).toBe('+ AHORRO S/ 20.00');
  });

  it('rounds halves away from zero', () => {
    // A saving of 12.5% becomes 13; a regular price of 0 gives 0 before any division.
    expect(cardDiscountPercent(87.5, 100)).toBe(13);
    expect(cardDiscountPercent(5, 0)).toBe(0);
  });
});

describe('price row width estimate', () => {
  it('grows with the texts, so longer prices shrink more', () => {
    const short = productCardView({ price: 9.9, regularPrice: 19.9 });
    const long = productCardView({ price: 1099.9, regularPrice: 1299.9 });
    expect(discountedRowWidth(long)).toBeGreaterThan(discountedRowWidth(short));
    expect(singlePriceWidth(long)).toBeGreaterThan(singlePriceWidth(short));
  });
});

describe('price row scale for a card of a known width', () => {
  // The text area is 26 px narrower than the card: 200 leaves 174, so a 348 px row is halved, and
  // a card of 26 leaves no room.
  it.each([
    // natural row width, card width, scale
    [100, 200, 1],
    [174, 200, 1],
    [200, 200, 0.87],
    [348, 200, 0.5],
    [99.2, 26, 0],
  ])('a row of %s px in a card of %s px is drawn at %s', (natural, card, scale) => {
    expect(priceRowScale(natural, card)).toBeCloseTo(scale, 5);
  });
});

describe('a card picture', () => {
  const product = { thumbnailHome: 'https://shop/a.jpg' };
  // Equal in content but another object: copies are told apart by identity, which is how a refresh
  // is recognised.
  const fresh = { thumbnailHome: 'https://shop/a.jpg' };
  it.each([
    ['shown stays shown for a fresh copy', 'shown', fresh, 'shown'],
    ['broken stays broken for the same copy', 'broken', product, 'broken'],
    ['broken is asked again for a fresh copy after a refresh', 'broken', fresh, 'loading'],
    [
      'another address starts from loading',
      'shown',
      { thumbnailHome: 'https://shop/b.jpg' },
      'loading',
    ],
  ] as const)('%s', (_label, picture, drawnWith, expected) => {
    expect(cardPictureState({ src: product.thumbnailHome, picture, product }, drawnWith)).toBe(
      expected,
    );
  });
});
