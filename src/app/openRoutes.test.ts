/*
 * Tables of inputs and the route each one opens, for the two ways into the app from outside: a
 * notification's data and a shop address. A null means that nothing is opened, which is also the
 * expected result for malformed input, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { routeForAddress, routeForMessage } from '#/app/openRoutes';

const SHOP = 'https://tienda.kirumundo.pe';

describe('the screen a tapped notification opens', () => {
  // A valid product id wins over an order reference, and an invalid one falls through to it, as
  // 'abc' does. Ids are trimmed and must be one to ten digits: '99999999999' has eleven, '-3' and
  // '12.5' contain other characters, and '0' matches the pattern but is not above zero.
  it.each<[Record<string, unknown>, string | null]>([
    [{ product_id: '995' }, '/product/995'],
    [{ product_id: 995 }, '/product/995'],
    [{ product_id: ' 42 ' }, '/product/42'],
    [{ order_reference: 'WS-20261201-1030' }, '/orders'],
    [{ product_id: '7', order_reference: 'MP-1' }, '/product/7'],
    [{ product_id: 'abc', order_reference: 'MP-1' }, '/orders'],
    [{ product_id: '0' }, null],
    [{ product_id: '-3' }, null],
    [{ product_id: '12.5' }, null],
    [{ product_id: '99999999999' }, null],
    [{ order_reference: '  ' }, null],
    [{ promo: 'verano' }, null],
    [{}, null],
  ])('%j → %s', (data, route) => {
    expect(routeForMessage(data)).toBe(route);
  });
});

describe('the screen a shop address opens', () => {
  // Only the last path segment is matched, and only its leading digits are the id, so
  // 995-4410-polo-oversize.html gives 995; query and fragment are not part of the path. In
  // `/content/4-nosotros.html/extra` the last segment is `extra`, which has no id. The host must
  // be equal as a whole, so a longer one that merely begins with the shop's is refused.
  it.each<[string, string | null]>([
    [`${SHOP}/mujer/995-polo-oversize.html`, '/product/995'],
    [`${SHOP}/995-polo-oversize.html`, '/product/995'],
    [`${SHOP}/es/mujer/polos/995-polo-oversize.html`, '/product/995'],
    [`${SHOP}/mujer/995-4410-polo-oversize.html#/2-talla-m`, '/product/995'],
    [`${SHOP}/mujer/995-polo-oversize.html?utm_source=whatsapp`, '/product/995'],
    [`https://TIENDA.kirumundo.pe/995-polo.html`, '/product/995'],
    [`${SHOP}/index.php?id_product=995&controller=product`, '/product/995'],
    [
      `${SHOP}/index.php?controller=product&id_product=995&id_product_attribute=4410`,
      '/product/995',
    ],
    [`${SHOP}/?controller=product&id_product=995`, '/product/995'],
    // Not a product, or not the shop.
    [`${SHOP}/index.php?id_category=3&controller=category`, null],
    [`${SHOP}/index.php?id_product=995`, null],
    [`${SHOP}/index.php?id_product=x&controller=product`, null],
    [`${SHOP}/3-mujer`, null],
    [`${SHOP}/content/4-nosotros.html/extra`, null],
    [`${SHOP}/mujer/polo-oversize.html`, null],
    [`${SHOP}/`, null],
    ['http://tienda.kirumundo.pe/995-polo.html', null],
    ['https://tienda.kirumundo.pe.example.com/995-polo.html', null],
    ['https://otra-tienda.pe/995-polo.html', null],
    ['javascript:alert(1)//995-polo.html', null],
    ['not an address', null],
  ])('%s → %s', (address, route) => {
    expect(routeForAddress(address, SHOP)).toBe(route);
  });
});
