/*
 * Runs ApiService against a demo shop that holds state and logs its requests, so paging, search,
 * prices and fallbacks are exercised together. Expected prices, names and lists are computed from
 * that state, while a few ids such as 101 are written out. Tests that count requests clear or
 * filter the log first, because one service call may send several.
 */
import { describe, expect, it } from 'vitest';
import { withDemoShop } from '#/testing/demoShop';
import { memoryPreferences } from '#/platform/preferences';
import { roundToCents } from '#/core/utils/money';

const demo = withDemoShop();

const client = demo.api;

/**
 * Object.values lists integer-like keys in ascending order, so { "2": "Navy", "1": "Azul marino" }
 * gives "Azul marino". A record without languages gives ''.
 */
const firstLanguage = (value: string | Record<string, string>) =>
  typeof value === 'string' ? value : (Object.values(value)[0] ?? '');

/**
 * The price the app shows for a seeded product: the bridge's, else the
 * webservice's tax-excluded price with the IGV (every seeded product has a tax rule).
 */
function shownPrice(id: number): number {
  const bridge = demo.shop().state.bridgePrices[String(id)];
  if (bridge) return Number(bridge.price);
  // An unknown id becomes NaN, which is close to no number, so the comparison fails instead of
  // passing by accident.
  const price = demo.shop().state.products.find((p) => p.id === id)?.price ?? Number.NaN;
  // The rate is written out and must agree with the client's igvPercent: 33.81 × 1.18 = 39.8958,
  // rounded to 39.9.
  return roundToCents(price * 1.18);
}

describe('ApiService against the demo shop', () => {
  it('pages the catalogue with bridge prices and serves page one again from the cache', async () => {
    const prefs = memoryPreferences();
    const newest = demo
      .shop()
      .state.products.filter((p) => p.active)
      .map((p) => p.id)
      .sort((a, b) => b - a)
      .slice(0, 20);

    const page = await client(prefs).getProducts(20, 0);
    expect(page.map((p) => p.id)).toEqual(newest);
    expect(page.map((p) => p.price)).toEqual(newest.map((id) => expect.closeTo(shownPrice(id), 6)));
    // The prices of all 20 products travel in one bridge request.
    expect(
      demo
        .shop()
        .requests()
        .filter((r) => r.action === 'get_prices'),
    ).toHaveLength(1);

    // getProducts does not wait for its cache write. The time entry is written after the list, so
    // once it can be read the list is stored too.
    await expect.poll(async () => prefs.getInt('products_0_null_time')).not.toBeNull();
    demo.shop().clearRequests();
    // A new client with the same preferences finds the page there. The stored records already
    // contain the bridge's prices, so not even a price request is sent.
    const again = await client(prefs).getProducts(20, 0);
    expect(again.map((p) => p.id)).toEqual(newest);
    expect(demo.shop().requests()).toEqual([]);
  });

  // A full first page cannot show that it is the last one; only the empty page at offset 20 does.
  it('ends the paging of a catalogue of exactly 20 products with an empty page', async () => {
    demo.shop().useScenario('exactly20');
    const api = client();
    await expect(api.getProducts(20, 0)).resolves.toHaveLength(20);
    await expect(api.getProducts(20, 20)).resolves.toEqual([]);
  });

  it('searches by reference, then by name with a wildcard for the blank', async () => {
    const api = client();
    const byReference = await api.searchProducts('BLU-0101');
    expect(byReference.map((p) => p.id)).toEqual([101]);
    expect(byReference[0]?.price).toBeCloseTo(shownPrice(101), 6);

    // The name is tried only after the reference search finds nothing. The blank is sent as %25,
    // so the shop receives manga%algodón and matches any text between the words.
    const byName = await api.searchProducts('manga algodón');
    expect(byName.map((p) => p.id)).toContain(101);
  });

  it('reads the active categories without the root and home categories', async () => {
    const categories = await client().getCategories();
    const expected = demo
      .shop()
      .state.categories.filter((c) => c.active && c.id > 2)
      .map((c) => [c.id, firstLanguage(c.name), c.id_parent]);
    // Both sides are sorted the same way, so the order of the categories is not checked.
    expect(categories.map((c) => [c.id, c.name, c.idParent]).sort()).toEqual(expected.sort());
  });

  it('reads a product with its stock, option values and group names', async () => {
    const api = client();
    const product = await api.getProductDetail(101);
    expect(product?.price).toBeCloseTo(shownPrice(101), 6);

    const seeded = demo.shop().state.combinations.filter((c) => c.id_product === 101);
    const stock = await api.getCombinationsWithStock(101);
    // A negative seeded stock is expected as 0, since the service reads only unsigned digits.
    expect(stock).toEqual(
      seeded.map((c) => ({
        id: c.id,
        quantity: Math.max(0, c.quantity),
        attributeIds: c.option_values,
      })),
    );
    expect(await api.getProductCombinations(101)).toHaveLength(seeded.length);

    const ids = product?.optionValueIds ?? [];
    // Without ids the service returns an empty list unasked, and the comparison below would pass
    // on two empty lists.
    expect(ids.length).toBeGreaterThan(0);
    const values = await api.getAttributeValuesByIds(ids);
    const seededValues = demo.shop().state.optionValues.filter((v) => ids.includes(v.id));
    expect(values.map((v) => [v.id, v.name, v.idAttributeGroup]).sort()).toEqual(
      seededValues.map((v) => [v.id, firstLanguage(v.name), v.id_attribute_group]).sort(),
    );

    demo.shop().clearRequests();
    const groups = await api.getAttributeGroupNames(values.map((v) => v.idAttributeGroup ?? 0));
    // Values that share a group cause one request for it, so the log matches the number of
    // distinct groups.
    expect(demo.shop().requests()).toHaveLength(groups.size);
    for (const [id, name] of groups) {
      const group = demo.shop().state.optionGroups.find((g) => g.id === id);
      expect(name).toBe(group ? firstLanguage(group.name) : `Grupo ${id}`);
    }
  });

  it('reads up to 10 reward products of the club category', async () => {
    const rewards = await client().getProductsByAnyCategory();
    const members = demo
      .shop()
      .state.products.filter((p) => p.active && p.categories.includes(24458))
      .map((p) => p.id);
    // A failure also gives an empty list, and the membership loop would then check nothing.
    expect(rewards.length).toBeGreaterThan(0);
    expect(rewards.length).toBeLessThanOrEqual(10);
    for (const product of rewards) expect(members).toContain(product.id);
  });
});
