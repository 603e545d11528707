/**
 * The screens the app can be opened at from outside: a tapped notification
 * whose data names a product or an order, and the shop's own product
 * addresses that Android hands to the app.
 */

/** A positive whole id, as the webservice numbers products. */
function productId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,10}$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return id > 0 && Number.isSafeInteger(id) ? id : null;
}

const productRoute = (id: number) => `/product/${id}`;

/**
 * The route a notification's data opens: "product_id" the product's screen,
 * "order_reference" the orders screen; none for any other message.
 */
export function routeForMessage(data: Record<string, unknown>): string | null {
  const id = productId(data.product_id);
  if (id !== null) return productRoute(id);
  const reference = data.order_reference;
  if (typeof reference === 'string' && reference.trim() !== '') return '/orders';
  return null;
}

/**
 * The route a shop address opens: `…/<id>-<name>.html` (the shop's friendly
 * addresses, with or without a category or language before it) and
 * `index.php?id_product=<id>&controller=product`. Only addresses of the shop
 * host itself, over its own scheme, are read; anything else opens nothing.
 */
export function routeForAddress(address: string, shopUrl: string): string | null {
  let url: URL;
  let shop: URL;
  try {
    url = new URL(address);
    shop = new URL(shopUrl);
  } catch {
    return null;
  }
  if (url.protocol !== shop.protocol || url.host.toLowerCase() !== shop.host.toLowerCase()) {
    return null;
  }
  const last = url.pathname.split('/').pop() ?? '';
  if (last === 'index.php' || last === '') {
    if (url.searchParams.get('controller') !== 'product') return null;
    const id = productId(url.searchParams.get('id_product'));
    return id === null ? null : productRoute(id);
  }
  const friendly = /^(\d+)-[^/]*\.html$/.exec(last);
  if (!friendly) return null;
  const id = productId(friendly[1]);
  return id === null ? null : productRoute(id);
}
