/*
 * Checks the search page's matching and merging as plain functions, then the model that combines
 * them with a shop answering later. The model tests hold every shop answer as a deferred promise,
 * so they can look at the state before it arrives, settle answers out of order or make them fail.
 * After resolving or rejecting one, a test must await settle() before reading the snapshot,
 * because the model updates in a promise continuation.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '#/core/models/Product';
import {
  ProductSearchModel,
  combineResults,
  localMatches,
  type SearchView,
} from '#/features/home/productSearch';
import { deferred, type Deferred } from '#/testing/deferred';

const ctx = { webserviceUrl: 'https://t.example/api', apiKey: 'K', placeholderImageUrl: 'p' };
const product = (id: number, reference: string, name: string, price = 10) =>
  Product.fromJson({ id, reference, name, price: String(price) }, ctx);

/**
 * "blu" finds product 1 by reference and name but product 3 by name only, and "camisa" finds
 * nothing; the expected id lists below depend on this.
 */
const loaded = [
  product(1, 'blu-204', 'Blusa Seda'),
  product(2, 'PAN-11', 'Pantalón Azul'),
  product(3, 'VES-7', 'Vestido BLUSÓN'),
  product(4, 'ZAP-1', 'Zapatilla'),
];
const ids = (products: readonly Product[]) => products.map((p) => p.id);

/** A shop whose answers the test hands out, per query asked. */
function controlledShop() {
  // Queries are kept in asking order, so asked[0] is the first one. The model calls the shop
  // synchronously inside setQuery, so the entry exists as soon as setQuery returns.
  const asked: { query: string; answer: Deferred<Product[]> }[] = [];
  return {
    asked,
    source: {
      searchProducts(query: string) {
        const answer = deferred<Product[]>();
        asked.push({ query, answer });
        return answer.promise;
      },
    },
  };
}

/**
 * Gives the ids when the view carries products and otherwise the view's kind, so a wrong kind
 * shows up as a failed comparison.
 */
const viewIds = (view: SearchView) =>
  view.kind === 'results' || view.kind === 'suggested' ? ids(view.products) : view.kind;
/**
 * A zero timer fires after the queued promise callbacks, so the model has handled a settled answer
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('localMatches and combineResults', () => {
  it('matches reference or name, ignoring case, in the loaded order', () => {
    expect(ids(localMatches(loaded, 'BLU'))).toEqual([1, 3]);
    expect(ids(localMatches(loaded, 'azul'))).toEqual([2]);
    expect(ids(localMatches(loaded, 'pan-1'))).toEqual([2]);
    expect(localMatches(loaded, 'camisa')).toEqual([]);
  });

  it('puts the shop copy of a local match in its place and adds the others at the end', () => {
    const fresh = product(3, 'VES-7', 'Vestido BLUSÓN', 8);
    const combined = combineResults(
      [loaded[0]!, loaded[2]!],
      [product(9, 'BLU-9', 'Blusa Lino'), fresh, product(8, 'BLU-8', 'Blusa')],
    );
    // Locals enter the map as 1, 3; the shop's 9, 3, 8 then overwrite 3 where it stands and append
    // 9 and 8. Identity is checked next because both copies of 3 share an id.
    expect(ids(combined)).toEqual([1, 3, 9, 8]);
    expect(combined[1]).toBe(fresh);
  });
});

describe('ProductSearchModel', () => {
  it('suggests the first 10 loaded products for an empty query, from the live list', () => {
    let list = Array.from({ length: 35 }, (_, i) => product(i + 1, `R-${i}`, 'Polo'));
    const shop = controlledShop();
    const model = new ProductSearchModel({ source: shop.source, loaded: () => list });
    expect(viewIds(model.getSnapshot().view)).toEqual(ids(list.slice(0, 10)));
    list = [product(99, 'N', 'Nuevo'), ...list];
    model.setQuery('nuevo');
    expect(viewIds(model.getSnapshot().view)).toEqual([99]);
    model.setQuery('');
    // The list now starts with 99, so the ten suggestions are 99 and the old products 1 to 9.
    expect(viewIds(model.getSnapshot().view)).toEqual([99, ...ids(list.slice(1, 10))]);
    // Clearing the query sends nothing to the shop; only "nuevo" was asked.
    expect(shop.asked.map((a) => a.query)).toEqual(['nuevo']);
  });

  it('shows the local matches at once, then adds the shop results', async () => {
    const shop = controlledShop();
    const model = new ProductSearchModel({ source: shop.source, loaded: () => loaded });
    model.setQuery('blu');
    expect(model.getSnapshot()).toMatchObject({ query: 'blu', pending: true });
    expect(viewIds(model.getSnapshot().view)).toEqual([1, 3]);
    shop.asked[0]!.answer.resolve([
      product(1, 'blu-204', 'Blusa Seda', 9),
      product(7, 'BLU-7', 'Blusa'),
    ]);
    await settle();
    expect(model.getSnapshot().pending).toBe(false);
    expect(viewIds(model.getSnapshot().view)).toEqual([1, 3, 7]);
  });

  it('waits for the shop when nothing matches locally, then says when nothing was found', async () => {
    const shop = controlledShop();
    const model = new ProductSearchModel({ source: shop.source, loaded: () => loaded });
    model.setQuery('camisa');
    expect(model.getSnapshot().view.kind).toBe('pending');
    shop.asked[0]!.answer.resolve([]);
    await settle();
    expect(model.getSnapshot().view.kind).toBe('none');
  });

  it('never lets an older answer replace the results of a newer query', async () => {
    const shop = controlledShop();
    const model = new ProductSearchModel({ source: shop.source, loaded: () => loaded });
    model.setQuery('b');
    model.setQuery('bl');
    shop.asked[1]!.answer.resolve([product(7, 'BLU-7', 'Blusa')]);
    await settle();
    // The answer to "b" arrives last, but its request number is 1 while the latest is 2, so
    // product 5 must not appear.
    shop.asked[0]!.answer.resolve([product(5, 'B-5', 'Bota')]);
    await settle();
    expect(model.getSnapshot().query).toBe('bl');
    expect(viewIds(model.getSnapshot().view)).toEqual([1, 3, 7]);
  });

  it('keeps the local matches when the shop fails, and shows nothing found without any', async () => {
    const shop = controlledShop();
    const model = new ProductSearchModel({ source: shop.source, loaded: () => loaded });
    model.setQuery('blu');
    // The rejection is caught inside the model and counts as an empty shop answer, which leaves
    // local matches 1 and 3.
    shop.asked[0]!.answer.reject(new Error('offline'));
    await settle();
    expect(viewIds(model.getSnapshot().view)).toEqual([1, 3]);
    model.setQuery('camisa');
    shop.asked[1]!.answer.reject(new Error('offline'));
    await settle();
    expect(model.getSnapshot().view.kind).toBe('none');
  });
});
