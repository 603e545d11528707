/**
 * The webservice resources the app reads, described the way the shop's
 * webservice sees them: fields in the order it emits them, which fields are
 * computed (getters: not filterable, marked notFilterable in XML), which
 * carry a link, and the associations with their XML attributes. Records are
 * built from the demo state on every request, as database texts.
 */
import type { DemoState, Multi, RawFields, SeedCategory, SeedProduct } from './seed';

/**
 * Most values are texts, as a database driver returns them, while a record's id stays a number.
 * Null is kept apart from the empty string: filters never match null.
 */
export type Scalar = string | number | null;
/** A multilingual value: language id → text (null: no stored row). */
export interface I18nValue {
  /**
   * Keys are language ids as text, such as "1", the same form the parsed language list uses.
   */
  i18n: Record<string, string | null>;
}
export type FieldValue = Scalar | I18nValue;

/**
 * The null check is needed because typeof null is also 'object', and the `in` operator would throw
 * on it.
 */
export function isI18n(v: FieldValue | undefined): v is I18nValue {
  return typeof v === 'object' && v !== null && 'i18n' in v;
}

export interface WsRecord {
  id: number;
  /**
   * Keyed by field name. A value takes part in filtering and sorting only if the resource's
   * `fields` describes the same name.
   */
  values: Record<string, FieldValue>;
  /**
   * Keyed by association name, each list holding items whose keys are those in the matching
   * AssocDef's `fields`.
   */
  assoc: Record<string, AssocItem[]>;
}
export type AssocItem = Record<string, string>;

/**
 * One description serves several steps: `display` checks names against it, filters and sorts obey
 * `getter` and `date`, and comparisons obey `text`. A flag changed here therefore changes which
 * queries are accepted.
 */
export interface FieldDef {
  name: string;
  /** Resource the value links to (xlink:href), dropped when the value is 0 or empty. */
  link?: string;
  /** A link of its own form (pictures). */
  linkOf?: (rec: WsRecord) => string | undefined;
  /** Keeps its link even for 0 (order states). */
  keepZeroLink?: boolean;
  /** Computed by the shop: notFilterable, cannot be filtered or sorted. */
  getter?: boolean;
  /**
   * In the list query this only sorts names into the two groups of the sort error. Whether a value
   * is multilingual is decided from the value itself by isI18n.
   */
  i18n?: boolean;
  /** date_add / date_upd: filterable and sortable only with date=1. */
  date?: boolean;
  /** Compared as text even when it looks like a number. */
  text?: boolean;
}

export interface AssocDef {
  name: string;
  nodeType: string;
  api?: string;
  readOnly?: boolean;
  virtualEntity?: boolean;
  /**
   * These are the names accepted inside the brackets of `display`, and the full set used when the
   * brackets are empty.
   */
  fields: string[];
  /** Link of one item, relative to the webservice root. */
  itemLink?: (item: AssocItem, rec: WsRecord) => string | undefined;
}

export interface BuildContext {
  state: DemoState;
  /** Replaces {shop} and {second} by the running server's addresses. */
  text: (value: string) => string;
}

export interface ResourceDef {
  plural: string;
  singular: string;
  fields: FieldDef[];
  associations: AssocDef[];
  /**
   * Returns the complete, unfiltered list, with new record objects on each call. Filtering,
   * sorting and limiting happen afterwards in applyListQuery.
   */
  build: (ctx: BuildContext) => WsRecord[];
}

// --- helpers ------------------------------------------------------------------

const dec6 = (n: number): string => n.toFixed(6);
/**
 * Booleans are written as "1" and "0", so a filter such as filter[active]=1 compares them as
 * numbers.
 */
const flag = (b: boolean): string => (b ? '1' : '0');

/**
 * Gives an entry for every shop language. A plain string is repeated for all of them, and a
 * missing value becomes empty text. For a map, a language without an entry becomes null: with
 * languages 1 and 2, {"1": "Sac"} gives "Sac" and null.
 */
function multi(ctx: BuildContext, value: Multi | undefined): I18nValue {
  const out: Record<string, string | null> = {};
  for (const lang of ctx.state.shop.languages) {
    const key = String(lang.id);
    if (value === undefined) out[key] = '';
    else if (typeof value === 'string') out[key] = ctx.text(value);
    else out[key] = value[key] === undefined ? null : ctx.text(value[key] ?? '');
  }
  return { i18n: out };
}

/**
 * For a map, JavaScript lists integer-like keys in ascending order, so this is the text of the
 * lowest language id. An empty map gives an empty string.
 */
function firstText(value: Multi): string {
  return typeof value === 'string' ? value : (Object.values(value)[0] ?? '');
}

/**
 * Builds the address part from a name: "Été & Soleil" becomes "ete-soleil". Each run of other
 * characters has already collapsed into one hyphen, so removing a single hyphen at each end is
 * enough. A name without Latin letters or digits gives an empty string.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Changes `values` in place, and the raw entry wins over the computed one. It has to run after all
 * defaults are set, and it leaves the record's own id and its associations as they are.
 */
function applyRaw(values: Record<string, FieldValue>, raw: RawFields | undefined): void {
  if (!raw) return;
  for (const [k, v] of Object.entries(raw)) values[k] = v;
}

/**
 * Keeps the order of the list it is given, so callers sort beforehand where the order matters.
 */
const ids = (list: number[]): AssocItem[] => list.map((id) => ({ id: String(id) }));

/**
 * `extra` cannot contain a name, so the first argument is the only source of the field's name.
 */
const f = (name: string, extra: Omit<FieldDef, 'name'> = {}): FieldDef => ({ name, ...extra });
/**
 * Shorthand for a multilingual field. Its record value should come from `multi`, which fills in
 * the languages.
 */
const i18n = (name: string): FieldDef => ({ name, i18n: true });

/** The id of the stock row of a combination (product rows use the product id). */
export const stockRowId = (combinationId: number): number => 100000 + combinationId;

// --- products -------------------------------------------------------------------

const productFields: FieldDef[] = [
  f('id'),
  f('id_manufacturer', { link: 'manufacturers' }),
  f('id_supplier', { link: 'suppliers' }),
  f('id_category_default', { link: 'categories' }),
  f('new'),
  f('cache_default_attribute'),
  f('id_default_image', {
    getter: true,
    // Reads the value from the finished record, so a raw override of the default image also
    // changes the link. The type test covers overrides that are null or a number, and a product
    // without pictures has an empty value and gets no link.
    linkOf: (r) => {
      const img = r.values.id_default_image;
      return typeof img === 'string' && img !== '' && img !== '0'
        ? `images/products/${r.id}/${img}`
        : undefined;
    },
  }),
  f('id_default_combination', { getter: true, link: 'combinations' }),
  f('id_tax_rules_group', { link: 'tax_rule_groups' }),
  f('position_in_category', { getter: true }),
  f('manufacturer_name', { getter: true }),
  f('quantity', { getter: true }),
  f('type', { getter: true }),
  f('id_shop_default'),
  f('reference', { text: true }),
  f('supplier_reference', { text: true }),
  f('location', { text: true }),
  f('width'),
  f('height'),
  f('depth'),
  f('weight'),
  f('quantity_discount'),
  f('ean13', { text: true }),
  f('isbn', { text: true }),
  f('upc', { text: true }),
  f('mpn', { text: true }),
  f('cache_is_pack'),
  f('cache_has_attachments'),
  f('is_virtual'),
  f('state'),
  f('additional_delivery_times'),
  i18n('delivery_in_stock'),
  i18n('delivery_out_stock'),
  f('on_sale'),
  f('online_only'),
  f('ecotax'),
  f('minimal_quantity'),
  f('low_stock_threshold'),
  f('low_stock_alert'),
  f('price'),
  f('wholesale_price'),
  f('unity', { text: true }),
  f('unit_price_ratio'),
  f('additional_shipping_cost'),
  f('customizable'),
  f('text_fields'),
  f('uploadable_files'),
  f('active'),
  f('redirect_type', { text: true }),
  f('id_type_redirected'),
  f('available_for_order'),
  f('available_date', { text: true }),
  f('show_condition'),
  f('condition', { text: true }),
  f('show_price'),
  f('indexed'),
  f('visibility', { text: true }),
  f('advanced_stock_management'),
  f('date_add', { date: true, text: true }),
  f('date_upd', { date: true, text: true }),
  f('pack_stock_type'),
  i18n('meta_description'),
  i18n('meta_keywords'),
  i18n('meta_title'),
  i18n('link_rewrite'),
  i18n('name'),
  i18n('description'),
  i18n('description_short'),
  i18n('available_now'),
  i18n('available_later'),
];

/**
 * Every name here needs a list of the same name in the `assoc` part of buildProduct, even an empty
 * one, so that both sides describe the same set.
 */
const productAssociations: AssocDef[] = [
  {
    name: 'categories',
    nodeType: 'category',
    api: 'categories',
    fields: ['id'],
    itemLink: (i) => `categories/${i.id}`,
  },
  {
    name: 'images',
    nodeType: 'image',
    api: 'images',
    fields: ['id'],
    // The picture's address contains the product id, so this link needs the record as well as the
    // item.
    itemLink: (i, r) => `images/products/${r.id}/${i.id}`,
  },
  {
    name: 'combinations',
    nodeType: 'combination',
    api: 'combinations',
    fields: ['id'],
    itemLink: (i) => `combinations/${i.id}`,
  },
  {
    name: 'product_option_values',
    nodeType: 'product_option_value',
    api: 'product_option_values',
    fields: ['id'],
    itemLink: (i) => `product_option_values/${i.id}`,
  },
  {
    name: 'product_features',
    nodeType: 'product_feature',
    api: 'product_features',
    fields: ['id', 'id_feature_value'],
    // The link leads to the feature itself. The item's id_feature_value is output as data and
    // plays no part in the address.
    itemLink: (i) => `product_features/${i.id}`,
  },
  { name: 'tags', nodeType: 'tag', api: 'tags', fields: ['id'], itemLink: (i) => `tags/${i.id}` },
  {
    name: 'stock_availables',
    nodeType: 'stock_available',
    api: 'stock_availables',
    readOnly: true,
    fields: ['id', 'id_product_attribute'],
    // The item id is that of the stock row, which for a combination is not the combination id:
    // combination 7 links to stock_availables/100007.
    itemLink: (i) => `stock_availables/${i.id}`,
  },
  {
    name: 'attachments',
    nodeType: 'attachment',
    api: 'attachments',
    fields: ['id'],
    itemLink: (i) => `attachments/${i.id}`,
  },
  {
    name: 'accessories',
    nodeType: 'product',
    api: 'products',
    fields: ['id'],
    // Accessories have no resource of their own. Each item is another product and links there.
    itemLink: (i) => `products/${i.id}`,
  },
  {
    name: 'product_bundle',
    nodeType: 'product',
    api: 'products',
    fields: ['id', 'id_product_attribute', 'quantity'],
    // As with accessories, the id is that of a contained product. The combination and quantity in
    // the item do not affect the link.
    itemLink: (i) => `products/${i.id}`,
  },
];

/**
 * Joins the seed product with its combinations and with its position, which the caller has counted
 * beforehand over all products because it cannot be known from one product alone.
 */
function buildProduct(ctx: BuildContext, p: SeedProduct, positions: Map<number, number>): WsRecord {
  const combos = ctx.state.combinations.filter((c) => c.id_product === p.id);
  // The combination marked as default wins, otherwise the first one in the state. A product
  // without combinations ends up with 0 in both default fields.
  const defaultCombo = combos.find((c) => c.default_on) ?? combos[0];
  // Collects each option value once, in order of first use: combinations with [3, 7] and [3, 8]
  // give 3, 7, 8.
  const optionValues: number[] = [];
  for (const c of combos)
    for (const v of c.option_values) if (!optionValues.includes(v)) optionValues.push(v);
  // Starts from the shop's usual defaults and fills in what the seed knows. Decimals are written
  // with six places, so a price of 12.5 becomes "12.500000". The first picture is the default one,
  // and an empty text stands for none.
  const values: Record<string, FieldValue> = {
    id: p.id,
    id_manufacturer: String(p.id_manufacturer),
    id_supplier: '0',
    id_category_default: String(p.id_category_default),
    new: null,
    cache_default_attribute: String(defaultCombo?.id ?? 0),
    id_default_image: p.images[0] === undefined ? '' : String(p.images[0]),
    id_default_combination: String(defaultCombo?.id ?? 0),
    id_tax_rules_group: '1',
    position_in_category: String(positions.get(p.id) ?? 0),
    manufacturer_name: p.id_manufacturer ? 'Kirumundo' : '',
    quantity: String(p.quantity),
    type: 'simple',
    id_shop_default: '1',
    reference: p.reference,
    supplier_reference: '',
    location: '',
    width: dec6(0),
    height: dec6(0),
    depth: dec6(0),
    weight: dec6(0),
    quantity_discount: '0',
    ean13: '',
    isbn: '',
    upc: '',
    mpn: '',
    cache_is_pack: '0',
    cache_has_attachments: '0',
    is_virtual: '0',
    state: '1',
    additional_delivery_times: '1',
    delivery_in_stock: multi(ctx, ''),
    delivery_out_stock: multi(ctx, ''),
    on_sale: flag(p.on_sale),
    online_only: '0',
    ecotax: dec6(0),
    minimal_quantity: '1',
    low_stock_threshold: null,
    low_stock_alert: '0',
    price: dec6(p.price),
    wholesale_price: dec6(p.wholesale_price),
    unity: '',
    unit_price_ratio: dec6(0),
    additional_shipping_cost: dec6(0),
    customizable: '0',
    text_fields: '0',
    uploadable_files: '0',
    active: flag(p.active),
    redirect_type: '404',
    id_type_redirected: '0',
    available_for_order: '1',
    available_date: '0000-00-00',
    show_condition: '0',
    condition: 'new',
    show_price: '1',
    indexed: '1',
    visibility: 'both',
    advanced_stock_management: '0',
    date_add: p.date_add,
    date_upd: p.date_upd,
    pack_stock_type: '3',
    meta_description: multi(ctx, ''),
    meta_keywords: multi(ctx, ''),
    meta_title: multi(ctx, ''),
    link_rewrite: multi(ctx, p.link_rewrite ?? slug(firstText(p.name))),
    name: multi(ctx, p.name),
    description: multi(ctx, p.description),
    description_short: multi(ctx, p.description_short),
    available_now: multi(ctx, 'En stock'),
    available_later: multi(ctx, ''),
  };
  // Seed overrides come after the defaults so that they win. The associations below are still
  // built from the seed lists, so overriding id_default_image does not add a picture to `images`.
  applyRaw(values, p.fields);
  // The stock list starts with the product's own row, marked by combination 0, followed by one row
  // per combination. The ids must be formed as in the stock_availables resource, or the links
  // would lead to rows that do not exist there.
  return {
    id: p.id,
    values,
    assoc: {
      categories: ids(p.categories),
      images: ids(p.images),
      combinations: ids(combos.map((c) => c.id)),
      product_option_values: ids(optionValues),
      product_features: [],
      tags: [],
      stock_availables: [
        { id: String(p.id), id_product_attribute: '0' },
        ...combos.map((c) => ({
          id: String(stockRowId(c.id)),
          id_product_attribute: String(c.id),
        })),
      ],
      attachments: [],
      accessories: [],
      product_bundle: [],
    },
  };
}

// --- categories -------------------------------------------------------------------

const categoryFields: FieldDef[] = [
  f('id'),
  f('id_parent', { link: 'categories' }),
  f('level_depth'),
  f('nb_products_recursive', { getter: true }),
  f('active'),
  f('id_shop_default'),
  f('is_root_category'),
  f('position'),
  f('date_add', { date: true, text: true }),
  f('date_upd', { date: true, text: true }),
  i18n('name'),
  i18n('link_rewrite'),
  i18n('description'),
  i18n('meta_title'),
  i18n('meta_description'),
  i18n('meta_keywords'),
];

/**
 * Derives the tree data (depth, descendants, product counts) from the parent ids alone, since the
 * seed stores no such figures here.
 */
function buildCategories(ctx: BuildContext): WsRecord[] {
  const byId = new Map(ctx.state.categories.map((c) => [c.id, c]));
  // Counts the steps up to a category whose parent is 0: that one has depth 0, its child 1, its
  // grandchild 2. A parent id that is not in the state gives 2. The guard ends the recursion if
  // parent ids form a loop.
  const depth = (c: SeedCategory, guard = 0): number => {
    if (c.id_parent === 0 || guard > 20) return 0;
    const parent = byId.get(c.id_parent);
    return parent ? depth(parent, guard + 1) + 1 : 2;
  };
  // Lists all ids below a category, without the category itself. A category that is its own parent
  // is left out of its children, and the guard ends longer loops.
  const descendants = (id: number, guard = 0): number[] => {
    if (guard > 20) return [];
    const kids = ctx.state.categories.filter((c) => c.id_parent === id && c.id !== id);
    return kids.flatMap((k) => [k.id, ...descendants(k.id, guard + 1)]);
  };
  return ctx.state.categories.map((c) => {
    // Includes the category itself, so its direct products count too. The set also absorbs ids
    // that a loop of parents would list more than once.
    const tree = new Set([c.id, ...descendants(c.id)]);
    // Only direct members are listed in the association. Products that sit solely in a subcategory
    // appear in the recursive count but not here.
    const members = ctx.state.products.filter((p) => p.categories.includes(c.id)).map((p) => p.id);
    // Goes over products, not memberships, so a product placed in both a category and its
    // subcategory is counted once.
    const recursive = ctx.state.products.filter((p) =>
      p.categories.some((id) => tree.has(id)),
    ).length;
    // filter returns a new array, so sorting by position does not reorder the categories in the
    // state.
    const children = ctx.state.categories
      .filter((k) => k.id_parent === c.id && k.id !== c.id)
      .sort((a, b) => a.position - b.position)
      .map((k) => k.id);
    // The rewritten link comes from the first available name and is the same for all languages,
    // even when the names are translated.
    const values: Record<string, FieldValue> = {
      id: c.id,
      id_parent: String(c.id_parent),
      level_depth: String(depth(c)),
      nb_products_recursive: String(recursive),
      active: flag(c.active),
      id_shop_default: '1',
      is_root_category: flag(c.is_root_category),
      position: String(c.position),
      date_add: c.date_add,
      date_upd: c.date_upd,
      name: multi(ctx, c.name),
      link_rewrite: multi(ctx, slug(firstText(c.name))),
      description: multi(ctx, c.description ?? ''),
      meta_title: multi(ctx, ''),
      meta_description: multi(ctx, ''),
      meta_keywords: multi(ctx, ''),
    };
    // Overrides can replace the depth or the counts in this record only. Other categories were
    // computed from the seed's parent ids and do not follow such a change.
    applyRaw(values, c.fields);
    return { id: c.id, values, assoc: { categories: ids(children), products: ids(members) } };
  });
}

// --- combinations, option values, option groups -----------------------------------

const combinationFields: FieldDef[] = [
  f('id'),
  f('id_product', { link: 'products' }),
  f('location', { text: true }),
  f('ean13', { text: true }),
  f('isbn', { text: true }),
  f('upc', { text: true }),
  f('mpn', { text: true }),
  f('quantity'),
  f('reference', { text: true }),
  f('supplier_reference', { text: true }),
  f('wholesale_price'),
  f('price'),
  f('ecotax'),
  f('weight'),
  f('unit_price_impact'),
  f('minimal_quantity'),
  f('low_stock_threshold'),
  f('low_stock_alert'),
  f('default_on'),
  f('available_date', { text: true }),
];

/**
 * The group link goes to product_options, the webservice's name for what the field calls an
 * attribute group.
 */
const optionValueFields: FieldDef[] = [
  f('id'),
  f('id_attribute_group', { link: 'product_options' }),
  f('color', { text: true }),
  f('position'),
  i18n('name'),
];

const optionGroupFields: FieldDef[] = [
  f('id'),
  f('is_color_group'),
  f('group_type', { text: true }),
  f('position'),
  i18n('name'),
  i18n('public_name'),
];

// --- orders ---------------------------------------------------------------------

const orderFields: FieldDef[] = [
  f('id'),
  f('id_address_delivery', { link: 'addresses' }),
  f('id_address_invoice', { link: 'addresses' }),
  f('id_cart', { link: 'carts' }),
  f('id_currency', { link: 'currencies' }),
  f('id_lang', { link: 'languages' }),
  f('id_customer', { link: 'customers' }),
  f('id_carrier', { link: 'carriers' }),
  f('current_state', { link: 'order_states', keepZeroLink: true }),
  f('module', { text: true }),
  f('invoice_number'),
  f('invoice_date', { text: true }),
  f('delivery_number'),
  f('delivery_date', { text: true }),
  f('valid'),
  f('date_add', { date: true, text: true }),
  f('date_upd', { date: true, text: true }),
  f('shipping_number', { getter: true }),
  f('note', { text: true }),
  f('id_shop_group'),
  f('id_shop'),
  f('secure_key', { text: true }),
  f('payment', { text: true }),
  f('recyclable'),
  f('gift'),
  f('gift_message', { text: true }),
  f('mobile_theme'),
  f('total_discounts'),
  f('total_discounts_tax_incl'),
  f('total_discounts_tax_excl'),
  f('total_paid'),
  f('total_paid_tax_incl'),
  f('total_paid_tax_excl'),
  f('total_paid_real'),
  f('total_products'),
  f('total_products_wt'),
  f('total_shipping'),
  f('total_shipping_tax_incl'),
  f('total_shipping_tax_excl'),
  f('carrier_tax_rate'),
  f('total_wrapping'),
  f('total_wrapping_tax_incl'),
  f('total_wrapping_tax_excl'),
  f('round_mode'),
  f('round_type'),
  f('conversion_rate'),
  f('reference', { text: true }),
];

/**
 * Serves as the list of item fields that `display` accepts for order_rows. Each name must match a
 * key of the rows made in buildOrders.
 */
const orderRowFields = [
  'id',
  'product_id',
  'product_attribute_id',
  'product_quantity',
  'product_name',
  'product_reference',
  'product_ean13',
  'product_isbn',
  'product_upc',
  'product_price',
  'id_customization',
  'unit_price_tax_incl',
  'unit_price_tax_excl',
];

/**
 * Derives the totals, numbers and dates of an order from its rows, shipping cost and current
 * state, so the seed needs only those few inputs.
 */
function buildOrders(ctx: BuildContext): WsRecord[] {
  return ctx.state.orders.map((o) => {
    // Unit prices include tax, so this is the gross total of the products: two at 59 and one at
    // 118 give 236. An order without rows gives 0.
    const products = o.rows.reduce((a, r) => a + r.unit_price_tax_incl * r.product_quantity, 0);
    const paid = products + o.total_shipping;
    // Takes the tax out of a gross amount at 18 %, in line with the carrier_tax_rate below: 118
    // becomes "100.000000". Each figure is rounded on its own, so net parts may differ from the
    // net total in the last decimal.
    const net = (n: number): string => dec6(n / 1.18);
    // The state drives several fields together. State 6 has no invoice number or date and is not
    // valid, state 10 is not valid and has nothing really paid, and states 4 and 5 alone have a
    // delivery number. Other ids are derived: order 1005 of customer 12 gets cart 4005, address
    // 121 and invoice number 5.
    const values: Record<string, FieldValue> = {
      id: o.id,
      id_address_delivery: String(o.id_customer * 10 + 1),
      id_address_invoice: String(o.id_customer * 10 + 1),
      id_cart: String(o.id + 3000),
      id_currency: '1',
      id_lang: '1',
      id_customer: String(o.id_customer),
      id_carrier: '2',
      current_state: String(o.current_state),
      module: o.module,
      invoice_number: o.current_state === 6 ? '0' : String(o.id - 1000),
      invoice_date: o.current_state === 6 ? '0000-00-00 00:00:00' : o.date_add,
      delivery_number: o.current_state >= 4 && o.current_state <= 5 ? String(o.id - 1000) : '0',
      delivery_date: '0000-00-00 00:00:00',
      valid: o.current_state === 6 || o.current_state === 10 ? '0' : '1',
      date_add: o.date_add,
      date_upd: o.date_add,
      shipping_number: '',
      note: '',
      id_shop_group: '1',
      id_shop: '1',
      secure_key: `b5d3${String(o.id).padStart(4, '0')}a9e1c7f04b2d6e8a1c3f5b7d9`,
      payment: o.payment,
      recyclable: '0',
      gift: '0',
      gift_message: '',
      mobile_theme: '0',
      total_discounts: dec6(0),
      total_discounts_tax_incl: dec6(0),
      total_discounts_tax_excl: dec6(0),
      total_paid: dec6(paid),
      total_paid_tax_incl: dec6(paid),
      total_paid_tax_excl: net(paid),
      total_paid_real: o.current_state === 10 ? dec6(0) : dec6(paid),
      total_products: net(products),
      total_products_wt: dec6(products),
      total_shipping: dec6(o.total_shipping),
      total_shipping_tax_incl: dec6(o.total_shipping),
      total_shipping_tax_excl: net(o.total_shipping),
      carrier_tax_rate: '18.000',
      total_wrapping: dec6(0),
      total_wrapping_tax_incl: dec6(0),
      total_wrapping_tax_excl: dec6(0),
      round_mode: '2',
      round_type: '2',
      conversion_rate: dec6(1),
      reference: o.reference,
    };
    // Runs after the totals are computed, so overriding one amount does not update the others or
    // the rows.
    applyRaw(values, o.fields);
    // Amounts in a row are per unit and not multiplied by the quantity. The net price appears
    // twice, as product_price and as unit_price_tax_excl, and both must use the same tax divisor
    // as the order totals.
    const rows = o.rows.map((r) => ({
      id: String(r.id),
      product_id: String(r.product_id),
      product_attribute_id: String(r.product_attribute_id),
      product_quantity: String(r.product_quantity),
      product_name: r.product_name,
      product_reference: r.product_reference,
      product_ean13: '',
      product_isbn: '',
      product_upc: '',
      product_price: dec6(r.unit_price_tax_incl / 1.18),
      id_customization: '0',
      unit_price_tax_incl: dec6(r.unit_price_tax_incl),
      unit_price_tax_excl: dec6(r.unit_price_tax_incl / 1.18),
    }));
    return { id: o.id, values, assoc: { order_rows: rows } };
  });
}

// --- the table ------------------------------------------------------------------------

export const RESOURCES: Record<string, ResourceDef> = {
  products: {
    plural: 'products',
    singular: 'product',
    fields: productFields,
    associations: productAssociations,
    // Counts positions over the whole product list first, then builds the records, because
    // buildProduct looks its position up in the finished map.
    build: (ctx) => {
      const positions = new Map<number, number>();
      const perCategory = new Map<number, number>();
      for (const p of ctx.state.products) {
        // The number of earlier products with the same default category is the position, so
        // counting starts at 0: default categories 3, 3 and 4 give positions 0, 1 and 0.
        const n = perCategory.get(p.id_category_default) ?? 0;
        positions.set(p.id, n);
        perCategory.set(p.id_category_default, n + 1);
      }
      return ctx.state.products.map((p) => buildProduct(ctx, p, positions));
    },
  },
  categories: {
    plural: 'categories',
    singular: 'category',
    fields: categoryFields,
    associations: [
      {
        name: 'categories',
        nodeType: 'category',
        api: 'categories',
        fields: ['id'],
        itemLink: (i) => `categories/${i.id}`,
      },
      {
        name: 'products',
        nodeType: 'product',
        api: 'products',
        readOnly: true,
        fields: ['id'],
        // Refers to the products placed directly in the category, in the order of the state's
        // product list.
        itemLink: (i) => `products/${i.id}`,
      },
    ],
    build: buildCategories,
  },
  combinations: {
    plural: 'combinations',
    singular: 'combination',
    fields: combinationFields,
    associations: [
      {
        name: 'product_option_values',
        nodeType: 'product_option_value',
        api: 'product_option_values',
        fields: ['id'],
        itemLink: (i) => `product_option_values/${i.id}`,
      },
      {
        name: 'images',
        nodeType: 'image',
        api: 'images/products',
        fields: ['id'],
        // Pictures belong to the product, so the address uses the combination's id_product and not
        // its own id. The value is read from the finished record and follows a raw override.
        itemLink: (i, r) => `images/products/${String(r.values.id_product)}/${i.id}`,
      },
    ],
    build: (ctx) =>
      ctx.state.combinations.map((c) => {
        // The quantity is a number or a text depending on a shop setting, and filters treat both
        // alike because they turn values into text first. A combination that is not the default
        // has null and not "0" in default_on, so filter[default_on]=0 does not find it.
        const values: Record<string, FieldValue> = {
          id: c.id,
          id_product: String(c.id_product),
          location: '',
          ean13: '',
          isbn: '',
          upc: '',
          mpn: '',
          quantity: ctx.state.shop.combinationQuantityAsNumber ? c.quantity : String(c.quantity),
          reference: c.reference,
          supplier_reference: '',
          wholesale_price: dec6(0),
          price: dec6(c.price),
          ecotax: dec6(0),
          weight: dec6(0),
          unit_price_impact: dec6(0),
          minimal_quantity: '1',
          low_stock_threshold: null,
          low_stock_alert: '0',
          default_on: c.default_on ? '1' : null,
          available_date: '0000-00-00',
        };
        // Applied last so that seed values win over the defaults. Changing id_product here alters
        // the links of this record, but not which product lists the combination, since
        // buildProduct reads the state.
        applyRaw(values, c.fields);
        return {
          id: c.id,
          values,
          assoc: { product_option_values: ids(c.option_values), images: ids(c.images) },
        };
      }),
  },
  product_option_values: {
    plural: 'product_option_values',
    singular: 'product_option_value',
    fields: optionValueFields,
    associations: [],
    // Takes over the state's order and applies no raw overrides, unlike products, categories,
    // combinations and orders.
    build: (ctx) =>
      ctx.state.optionValues.map((v) => ({
        id: v.id,
        values: {
          id: v.id,
          id_attribute_group: String(v.id_attribute_group),
          color: v.color,
          position: String(v.position),
          name: multi(ctx, v.name),
        },
        assoc: {},
      })),
  },
  product_options: {
    plural: 'product_options',
    singular: 'product_option',
    fields: optionGroupFields,
    associations: [
      {
        name: 'product_option_values',
        nodeType: 'product_option_value',
        api: 'product_option_values',
        fields: ['id'],
        itemLink: (i) => `product_option_values/${i.id}`,
      },
    ],
    // A group lists its values by position. The link between the two is stored on the value, as
    // id_attribute_group, so the list is found by searching all values, and sorting works on the
    // filtered copy.
    build: (ctx) =>
      ctx.state.optionGroups.map((g) => ({
        id: g.id,
        values: {
          id: g.id,
          is_color_group: flag(g.is_color_group),
          group_type: g.group_type,
          position: String(g.position),
          name: multi(ctx, g.name),
          public_name: multi(ctx, g.public_name),
        },
        assoc: {
          product_option_values: ids(
            ctx.state.optionValues
              .filter((v) => v.id_attribute_group === g.id)
              .sort((a, b) => a.position - b.position)
              .map((v) => v.id),
          ),
        },
      })),
  },
  orders: {
    plural: 'orders',
    singular: 'order',
    fields: orderFields,
    associations: [
      { name: 'order_rows', nodeType: 'order_row', virtualEntity: true, fields: orderRowFields },
    ],
    build: buildOrders,
  },
  stock_availables: {
    plural: 'stock_availables',
    singular: 'stock_available',
    fields: [
      f('id'),
      f('id_product', { link: 'products' }),
      f('id_product_attribute', { link: 'combinations' }),
      f('id_shop', { link: 'shops' }),
      f('id_shop_group', { link: 'shop_groups' }),
      f('quantity'),
      f('depends_on_stock'),
      f('out_of_stock'),
      f('location', { text: true }),
    ],
    associations: [],
    // Stock rows are not stored in the state. They are derived from products and combinations, so
    // a changed quantity there shows up here on the next build.
    build: (ctx) => {
      // An `attribute` of 0 marks the row of the product itself. Its quantity is the product's own
      // figure and is not summed from the combinations.
      const row = (id: number, product: number, attribute: number, quantity: number): WsRecord => ({
        id,
        values: {
          id,
          id_product: String(product),
          id_product_attribute: String(attribute),
          id_shop: '1',
          id_shop_group: '0',
          quantity: String(quantity),
          depends_on_stock: '0',
          out_of_stock: '2',
          location: '',
        },
        assoc: {},
      });
      const out: WsRecord[] = [];
      for (const p of ctx.state.products) {
        out.push(row(p.id, p.id, 0, p.quantity));
        for (const c of ctx.state.combinations) {
          // Rows are made only for combinations whose product is in the state. The shifted id
          // keeps them apart from product rows as long as product ids stay below the range that
          // begins at 100000.
          if (c.id_product === p.id) out.push(row(stockRowId(c.id), p.id, c.id, c.quantity));
        }
      }
      // The loops place each product's combinations right after it, so sorting by id is needed to
      // bring the product rows to the front. The array is local, which allows sorting it in place.
      return out.sort((a, b) => a.id - b.id);
    },
  },
  languages: {
    plural: 'languages',
    singular: 'language',
    fields: [
      f('id'),
      f('name', { text: true }),
      f('iso_code', { text: true }),
      f('locale', { text: true }),
      f('language_code', { text: true }),
      f('active'),
      f('is_rtl'),
      f('date_format_lite', { text: true }),
      f('date_format_full', { text: true }),
    ],
    associations: [],
    // Reads the same language list that `multi` uses for its keys, so each language id found in a
    // multilingual value has a record here.
    build: (ctx) =>
      ctx.state.shop.languages.map((l) => ({
        id: l.id,
        values: {
          id: l.id,
          name: l.name,
          iso_code: l.iso_code,
          locale: l.locale,
          language_code: l.language_code,
          active: '1',
          is_rtl: '0',
          date_format_lite: 'd/m/Y',
          date_format_full: 'd/m/Y H:i:s',
        },
        assoc: {},
      })),
  },
};

/** Resources of the webservice that exist but that the app's key may not read. */
export const NOT_GRANTED = [
  'addresses',
  'attachments',
  'carriers',
  'cart_rules',
  'carts',
  'configurations',
  'contacts',
  'content_management_system',
  'countries',
  'currencies',
  'customer_messages',
  'customer_threads',
  'customers',
  'customizations',
  'deliveries',
  'employees',
  'groups',
  'guests',
  'image_types',
  'manufacturers',
  'messages',
  'order_carriers',
  'order_details',
  'order_histories',
  'order_invoices',
  'order_payments',
  'order_slip',
  'order_states',
  'price_ranges',
  'product_customization_fields',
  'product_feature_values',
  'product_features',
  'product_suppliers',
  'shop_groups',
  'shop_urls',
  'shops',
  'specific_price_rules',
  'specific_prices',
  'states',
  'stores',
  'suppliers',
  'supply_orders',
  'tags',
  'tax_rule_groups',
  'tax_rules',
  'taxes',
  'translated_configurations',
  'weight_ranges',
  'zones',
];

/** Picture size types of the theme, with their square size in pixels. */
export const IMAGE_TYPES: Record<string, number> = {
  cart_default: 125,
  small_default: 98,
  medium_default: 452,
  home_default: 250,
  large_default: 800,
};
/** Size of the stored original picture. */
export const ORIGINAL_IMAGE_SIZE = 1000;
