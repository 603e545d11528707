/*
 * Checks the pure helpers that prepare the floor pages: turning webservice records into cards,
 * embedding those cards in an inline script, and rewriting font addresses. Each case passes
 * literal input and compares the returned value, so no server, browser or file is needed.
 */
import { describe, expect, it } from 'vitest';
import { cardsScript, floorCards, fontFaces } from './cards';

describe('floor cards', () => {
  it('draws what the app card shows from the cached records', () => {
    // The records mix numbers, strings and a per-language name to exercise the conversion to text.
    // A regular price shows only when it exceeds the price by more than 0.1: 100.05 is not above
    // 100.1, so `regular` stays empty, while 100 is above 70.1.
    const [plain, discounted] = floorCards(
      [
        {
          id: 7,
          id_default_image: '70',
          reference: 'K-7',
          name: 'polo',
          price: '100',
          base_price: '100.05',
        },
        {
          id: '8',
          id_default_image: 80,
          reference: 'K-8',
          name: [{ id: '1', value: 'casaca' }],
          price: 70,
          base_price: '100',
        },
      ],
      'http://shop',
      'KEY',
    );
    expect(plain).toEqual({
      id: '7',
      picture: 'http://shop/api/images/products/7/70/home_default?ws_key=KEY',
      reference: 'K-7',
      title: 'POLO',
      price: 'S/ 100.00',
      regular: '',
    });
    expect(discounted).toMatchObject({ title: 'CASACA', price: 'S/ 70.00', regular: 'S/ 100.00' });
  });

  it('keeps the data from closing its script', () => {
    expect(
      cardsScript([
        { id: '1', picture: '', reference: '</script>', title: '', price: '', regular: '' },
      ]),
    ).not.toContain('</');
  });

  it('points the webfont faces at their copied files', () => {
    const css =
      "src: url(./files/roboto-latin-400-normal.woff2) format('woff2'), url(./files/roboto-latin-400-normal.woff) format('woff');";
    // File names come back without their ./files/ prefix, in order of first appearance.
    const faces = fontFaces(css, 'files');
    expect(faces.css).toContain('url(files/roboto-latin-400-normal.woff2)');
    expect(faces.files).toEqual(['roboto-latin-400-normal.woff2', 'roboto-latin-400-normal.woff']);
  });
});
