/*
 * Exercises the rules that turn a product's option values and stock records into selectable sizes
 * and colours, first as pure functions and then through the loader that fetches them. The pure
 * tests start from a small selection over a shared stock table and override just the fields a case
 * is about. The loader tests run against an in-memory source that notes its calls, so they check
 * the order and number of requests as well as the result. Two kinds of failure are kept apart: a
 * call that reports a failure and returns an empty list, and a call that throws.
 */
import { describe, expect, it } from 'vitest';
import { AttributeValue } from '#/core/models/AttributeValue';
import { Product } from '#/core/models/Product';
import type { StockCombination } from '#/core/services/ApiService';
import {
  addRefusalMessage,
  canBuySelection,
  chooseColour,
  chooseSize,
  isColourGreyed,
  isSelectionComplete,
  isSizeGreyed,
  isSizeValue,
  loadProductOptions,
  optionValueIdsOfCombinations,
  selectedNames,
  sortIntoOptions,
  type OptionSelection,
  type OptionsSource,
} from '#/features/home/productAvailability';

/**
 * The group defaults to null, which is how the cases without a group are built.
 */
const value = (id: number, name: string, group: number | null = null) =>
  new AttributeValue(id, name, group);
/**
 * Folds id, name and position into one list of strings, so a single comparison checks all three.
 */
const names = (values: readonly AttributeValue[]) => values.map((v) => `${v.id}:${v.name}`);
/**
 * The attribute ids are a rest parameter, so stock(100, 0, A, X) reads as combination 100,
 * quantity 0, size A with colour X.
 */
const stock = (id: number, quantity: number, ...attributeIds: number[]): StockCombination => ({
  id,
  quantity,
  attributeIds,
});

describe('sorting option values into sizes and colours', () => {
  // The rows fix which signal wins. A group name that speaks of sizes or colours decides first, so
  // 38 under Color is no size. Under a neutral, unreadable or missing group the text decides, and
  // there numbers count as sizes while letters such as S or XL do not. Group 12 counts as sizes
  // even for a value called Rojo.
  it.each([
    ['M in a group named Talla', value(1, 'M', 1), 'Talla', true],
    ['Rojo in a group named Colores', value(2, 'Rojo', 2), 'Colores', false],
    ['a value in group 12, whatever it is called', value(3, 'Rojo', 12), 'Numeración', true],
    ['38 in a group named Estilo', value(4, '38', 7), 'Estilo', true],
    ['Rojo in a group named Estilo', value(5, 'Rojo', 7), 'Estilo', false],
    ['38 in a group named Color', value(6, '38', 2), 'Color', false],
    ['XL without a group', value(7, 'XL'), undefined, false],
    ['40 without a group', value(8, '40'), undefined, true],
    ['40 in an unreadable group', value(9, '40', 3), 'Grupo 3', true],
    ['S in an unreadable group', value(10, 'S', 3), 'Grupo 3', false],
    ['a kids size group', value(11, '8', 5), 'Talla Niños', true],
    ['an English size group', value(12, 'M', 6), 'SIZE', true],
    ['a measure group', value(13, 'Largo', 6), 'Medida', true],
  ])('%s', (_name, v, group, isSize) => {
    expect(isSizeValue(v, group)).toBe(isSize);
  });

  const groups = new Map([
    [1, 'Talla'],
    [2, 'Color'],
  ]);

  // Text order puts 10 before 2 because the first characters are compared, so a numeric sort would
  // fail here. Rojo before Azul shows that the colours are not sorted.
  it('orders sizes as plain text (L, M, S and 10, 2, 4) and keeps colours in arrival order', () => {
    const letters = sortIntoOptions([value(1, 'M', 1), value(2, 'S', 1), value(3, 'L', 1)], groups);
    expect(names(letters.sizes)).toEqual(['3:L', '1:M', '2:S']);
    const numbers = sortIntoOptions(
      [
        value(4, '2', 1),
        value(5, '10', 1),
        value(6, '4', 1),
        value(7, 'Rojo', 2),
        value(8, 'Azul', 2),
      ],
      groups,
    );
    expect(names(numbers.sizes)).toEqual(['5:10', '4:2', '6:4']);
    expect(names(numbers.colours)).toEqual(['7:Rojo', '8:Azul']);
  });

  // Two values with the same name collapse into one entry. Negro arrives as 7 and again as 21: the
  // result stays in front of Rojo but carries 21, so a stock lookup by colour uses the later id.
  it("keeps one Negro at the first one's place with the second one's id", () => {
    const { colours } = sortIntoOptions(
      [value(7, 'Negro', 2), value(9, 'Rojo', 2), value(21, 'Negro', 2)],
      groups,
    );
    expect(names(colours)).toEqual(['21:Negro', '9:Rojo']);
  });
});

describe('option value ids found through the combinations', () => {
  it('reads lists and single records, skips what is not a whole number, keeps first-seen order', () => {
    const combinations = [
      { id: 1, associations: { product_option_values: [{ id: '3' }, { id: 8 }] } },
      { id: 2, associations: { product_option_values: { id: '4' } } },
      {
        id: 3,
        associations: { product_option_values: [{ id: '8' }, { id: 'x' }, { id: null }, {}] },
      },
      { id: 4 },
      { id: 5, associations: {} },
    ];
    // Traced: the list gives 3 and 8, the single record gives 4, and the second 8 is a duplicate.
    // The entries x, null and the one without an id are skipped; null needs care because
    // Number(null) is 0, a whole number. Combinations without associations or without option
    // values add nothing.
    expect(optionValueIdsOfCombinations(combinations)).toEqual([3, 8, 4]);
  });
});

// Sizes A (1), B (2); colours X (10), Y (11).
const A = 1;
const B = 2;
const X = 10;
const Y = 11;
/**
 * A with X exists but has quantity 0, while B with Y has no record at all. The tests below expect
 * both pairs to be unavailable, so a missing record counts like an empty one once the table has
 * records.
 */
const table = [stock(100, 0, A, X), stock(101, 3, A, Y), stock(102, 2, B, X)];

/**
 * The defaults are a loaded product with two sizes, two colours and nothing chosen. Overrides are
 * spread last, so they win, and an explicit null or empty list replaces the default too.
 */
function selection(overrides: Partial<OptionSelection> = {}): OptionSelection {
  return {
    loading: false,
    sizes: [value(A, 'A', 1), value(B, 'B', 1)],
    colours: [value(X, 'X', 2), value(Y, 'Y', 2)],
    stock: table,
    selectedSize: null,
    selectedColour: null,
    ...overrides,
  };
}

describe('availability and choosing', () => {
  it('greys out by the stock table: sizes alone, colours with the chosen size', () => {
    const none = selection();
    expect([isSizeGreyed(none, A), isSizeGreyed(none, B)]).toEqual([false, false]);
    // With no size chosen a colour needs stock in just one combination: X has it through B (2
    // pieces) and Y through A (3 pieces).
    expect([isColourGreyed(none, X), isColourGreyed(none, Y)]).toEqual([false, false]);
    const withA = selection({ selectedSize: A });
    expect([isColourGreyed(withA, X), isColourGreyed(withA, Y)]).toEqual([true, false]);
    const withB = selection({ selectedSize: B });
    expect([isColourGreyed(withB, X), isColourGreyed(withB, Y)]).toEqual([false, true]);
  });

  it('clears a colour that has no stock with the newly chosen size, and keeps the size', () => {
    let s = selection();
    // The choosing functions return only the two selected ids, so the result is spread over the
    // old selection to carry the sizes, colours and stock along.
    s = { ...s, ...chooseColour(s, X) };
    expect(s.selectedColour).toBe(X);
    // X was chosen first, and A with X has quantity 0, so the colour is dropped while the new size
    // stands.
    s = { ...s, ...chooseSize(s, A) };
    expect([s.selectedSize, s.selectedColour]).toEqual([A, null]);
    s = { ...s, ...chooseColour(s, Y) };
    s = { ...s, ...chooseSize(s, A) };
    expect([s.selectedSize, s.selectedColour]).toEqual([A, Y]);
    // A colour choice never changes the size; a greyed colour cannot be chosen.
    expect(chooseColour(s, X)).toEqual({ selectedSize: A, selectedColour: Y });
  });

  it('a size found only in combinations without stock is greyed out and cannot be chosen', () => {
    const s = selection({
      sizes: [value(A, 'A', 1), value(B, 'B', 1), value(3, 'C', 1)],
      stock: [...table, stock(103, 0, 3, X), stock(104, 0, 3, Y)],
    });
    expect(isSizeGreyed(s, 3)).toBe(true);
    // A refused choice returns the selection as it was, here two nulls, instead of throwing.
    expect(chooseSize(s, 3)).toEqual({ selectedSize: null, selectedColour: null });
  });

  it('without stock records everything is choosable and every complete choice can be bought', () => {
    // The pair A and X has quantity 0 in the shared table. With an empty table the same pair
    // becomes buyable, because no records means stock is unknown rather than used up.
    const s = selection({ stock: [], selectedSize: A, selectedColour: X });
    expect(isSizeGreyed(s, A) || isColourGreyed(s, X)).toBe(false);
    expect(canBuySelection(s)).toBe(true);
  });

  it('ignores a combination whose quantity is missing', () => {
    // The cast is needed because the type demands a quantity. The table still holds one record, so
    // the rule for an empty table does not apply and size A ends up greyed.
    const s = selection({
      stock: [{ id: 1, attributeIds: [A, X] } as unknown as StockCombination],
    });
    expect(isSizeGreyed(s, A)).toBe(true);
  });
});

describe('complete, can be bought, and what the add button says', () => {
  // The columns after the title are the overrides, whether the selection is complete, whether it
  // can be bought, and the refusal message. Complete and buyable differ in one row: A with Y is
  // fully chosen but has quantity 0. A product without colours asks for the size alone, and one
  // without any options is complete from the start.
  it.each<[string, Partial<OptionSelection>, boolean, boolean, string]>([
    [
      'still loading',
      { loading: true, sizes: [], colours: [], stock: [] },
      false,
      false,
      'Cargando tallas y colores...',
    ],
    ['neither chosen', {}, false, false, 'Por favor, selecciona TALLA y COLOR'],
    ['only a size chosen', { selectedSize: B }, false, false, 'Por favor, selecciona COLOR'],
    ['only a colour chosen', { selectedColour: X }, false, false, 'Por favor, selecciona TALLA'],
    ['sizes only, none chosen', { colours: [] }, false, false, 'Por favor, selecciona TALLA'],
    ['an in-stock pair', { selectedSize: A, selectedColour: Y }, true, true, ''],
    [
      'a complete pair without stock',
      { stock: [stock(1, 0, A, Y), stock(2, 1, A, X)], selectedSize: A, selectedColour: Y },
      true,
      false,
      'Lo sentimos, esta combinación no tiene stock.',
    ],
    ['no options at all', { sizes: [], colours: [], stock: [] }, true, true, ''],
  ])('%s', (_name, overrides, complete, buyable, message) => {
    const s = selection(overrides);
    expect(isSelectionComplete(s)).toBe(complete);
    expect(canBuySelection(s)).toBe(buyable);
    // The message is compared only for refused selections, so the empty text in the buyable rows
    // is never checked.
    if (!buyable) expect(addRefusalMessage(s)).toBe(message);
  });

  it('names the chosen values for the cart line', () => {
    expect(selectedNames(selection({ selectedSize: B, selectedColour: X }))).toEqual({
      size: 'B',
      colour: 'X',
    });
    expect(selectedNames(selection({ sizes: [], colours: [] }))).toEqual({
      size: null,
      colour: null,
    });
  });
});

/**
 * Only the id and the option value ids matter to the loader tests; the other fields are fixed
 * filler that the constructor asks for.
 */
function product(id: number, optionValueIds: number[] = []): Product {
  return new Product({
    id,
    name: 'Polo',
    reference: 'P-1',
    price: 10,
    regularPrice: 10,
    wholesalePrice: 8,
    imageUrl: '',
    images: [],
    description: '',
    optionValueIds,
    onSale: false,
  });
}

/** A webservice stand-in that records each call in order. */
function source(answers: {
  detail?: Product | null;
  combinations?: unknown[];
  stock?: StockCombination[];
  /**
   * An Error here makes the call throw, whereas listing the call under failing makes it report the
   * failure and return an empty list. The loader answers the two differently.
   */
  values?: AttributeValue[] | Error;
  groups?: Record<number, string>;
  /** Calls that fail: they give their empty result and say so. */
  failing?: readonly ('combinations' | 'stock' | 'values')[];
}) {
  // Tells the caller whether to return its empty list, after handing the error to the callback if
  // one was passed.
  const fails = (call: 'combinations' | 'stock' | 'values', onFailure?: (f: unknown) => void) => {
    if (!answers.failing?.includes(call)) return false;
    onFailure?.(new Error('Server Error 500'));
    return true;
  };
  // Each method pushes its entry before anything is awaited, so the list shows the order in which
  // requests were issued, not the order in which they finished.
  const calls: string[] = [];
  const api: OptionsSource = {
    async getProductDetail(id) {
      calls.push(`detail ${id}`);
      return answers.detail ?? null;
    },
    async getProductCombinations(id, onFailure) {
      calls.push(`combinations ${id}`);
      if (fails('combinations', onFailure)) return [];
      return answers.combinations ?? [];
    },
    async getCombinationsWithStock(id, onFailure) {
      calls.push(`stock ${id}`);
      if (fails('stock', onFailure)) return [];
      return answers.stock ?? [];
    },
    async getAttributeValuesByIds(ids, onFailure) {
      calls.push(`values ${ids.join('|')}`);
      if (answers.values instanceof Error) throw answers.values;
      if (fails('values', onFailure)) return [];
      return answers.values ?? [];
    },
    async getAttributeGroupName(id) {
      calls.push(`group ${id}`);
      // An unlisted group gets a name like Grupo 12, the same form the unreadable groups have in
      // the sorting cases above.
      return answers.groups?.[id] ?? `Grupo ${id}`;
    },
  };
  return { api, calls };
}

/**
 * The default list product has no option value ids, so any ids a test sees must come from the
 * re-read product or the combinations.
 */
async function load(api: OptionsSource, listProduct = product(7)) {
  const log: string[] = [];
  const details: Product[] = [];
  const result = await loadProductOptions({
    source: api,
    listProduct,
    onDetail: (p) => details.push(p),
    log: (line) => log.push(line),
  });
  return { result, log, details };
}

describe('loading the options', () => {
  it('asks each address once, each group once, and hands the fuller product over first', async () => {
    const { api, calls } = source({
      detail: product(7, [1, 2, 7, 3]),
      stock: [stock(70, 2, 1, 7)],
      values: [value(1, 'S', 1), value(2, 'M', 1), value(7, 'Negro', 2), value(3, 'L', 1)],
      groups: { 1: 'Talla', 2: 'Color' },
    });
    // Three of the four values share group 1, yet its name is requested once.
    const { result, log, details } = await load(api);
    // The stock needs no earlier answer: it goes out first, beside the fuller product.
    expect(calls).toEqual(['stock 7', 'detail 7', 'values 1|2|7|3', 'group 1', 'group 2']);
    expect(details.map((p) => p.optionValueIds)).toEqual([[1, 2, 7, 3]]);
    expect(names(result.sizes)).toEqual(['3:L', '2:M', '1:S']);
    expect(names(result.colours)).toEqual(['7:Negro']);
    expect(result.error).toBeNull();
    // The whole log is compared, so an added, dropped or reordered line fails here; later tests
    // only look for single lines.
    expect(log).toEqual([
      'IDs de atributos iniciales: [1, 2, 7, 3]',
      'Combinaciones con stock cargadas: 1',
      'Valores de atributos cargados (total): 4',
    ]);
  });

  it('finds the values through the combinations when the product lists none', async () => {
    const { api, calls } = source({
      detail: product(7),
      combinations: [
        { associations: { product_option_values: [{ id: '1' }, { id: '8' }] } },
        { associations: { product_option_values: { id: '2' } } },
      ],
      values: [value(1, 'S', 1), value(8, 'Blanco', 2), value(2, 'M', 1)],
      groups: { 1: 'Talla', 2: 'Color' },
    });
    const { result, log } = await load(api);
    // The combinations are requested only after the re-read product turned out to list no values,
    // and their ids go out as one request in first-seen order.
    expect(calls).toEqual([
      'stock 7',
      'detail 7',
      'combinations 7',
      'values 1|8|2',
      'group 1',
      'group 2',
    ]);
    expect(names(result.sizes)).toEqual(['2:M', '1:S']);
    expect(log).toContain('Iniciando Estrategia de Respaldo por Combinaciones...');
    expect(log).toContain('Combinaciones encontradas: 2');
    expect(log).toContain('IDs de atributos extraídos de combinaciones: [1, 8, 2]');
  });

  it("uses the list product's ids when the re-read fails, and reads the stock even without ids", async () => {
    const withIds = source({ values: [value(4, '38', 12)] });
    const { result, details } = await load(withIds.api, product(7, [4]));
    // The source has no detail and answers null, so the callback is never called and id 4 comes
    // from the list product.
    expect(details).toEqual([]);
    expect(withIds.calls).toEqual(['stock 7', 'detail 7', 'values 4', 'group 12']);
    expect(names(result.sizes)).toEqual(['4:38']);

    const without = source({});
    const empty = await load(without.api);
    // With no ids from any place, no values request is sent. The result is empty but not failed,
    // which marks a product that really has no options.
    expect(without.calls).toEqual(['stock 7', 'detail 7', 'combinations 7']);
    expect(empty.result).toEqual({ sizes: [], colours: [], stock: [], error: null, failed: false });
  });

  // The first two rows list option values, so the combinations are never needed; the third lists
  // none, because only then is the failing call reached.
  it.each([
    ['the stock', product(7, [1, 7]), 'stock'],
    ['the option values', product(7, [1, 7]), 'values'],
    ['the combinations of a product that lists no values', product(7), 'combinations'],
  ] as const)('takes a failure to read %s for no options at all', async (_label, listed, call) => {
    const { api } = source({
      detail: listed,
      combinations: [{ associations: { product_option_values: [{ id: '1' }] } }],
      stock: [stock(70, 2, 1, 7)],
      values: [value(1, 'S', 1), value(7, 'Negro', 2)],
      groups: { 1: 'Talla', 2: 'Color' },
      failing: [call],
    });
    const { result, log } = await load(api);
    // Everything is emptied, even parts that were read successfully: when the values fail, the
    // stock record for combination 70 is discarded too.
    expect(result).toEqual({ sizes: [], colours: [], stock: [], error: null, failed: true });
    expect(log).toContain('❌ Error al cargar tallas y colores: Server Error 500');
    // The failed flag travels along in the spread result. Without it, these empty lists would
    // equal the case with no options at all, which can be bought.
    const selection = { ...result, loading: false, selectedSize: null, selectedColour: null };
    // Bought as it is, it would go out without a size or a colour.
    expect(canBuySelection(selection)).toBe(false);
    expect(addRefusalMessage(selection)).toBe('No se pudieron cargar las tallas y colores');
  });

  it('keeps what was loaded before an unexpected failure and says what failed', async () => {
    const { api } = source({
      detail: product(7, [1]),
      stock: [stock(70, 2, 1)],
      values: new Error('respuesta inesperada'),
    });
    const { result, log } = await load(api);
    // Unlike a reported failure, a thrown error leaves the stock already read in the result and
    // puts its text in the error field.
    expect(result.stock).toEqual([stock(70, 2, 1)]);
    expect(result.error).toBe('Error Crítico: respuesta inesperada');
    expect(log).toContain('Error crítico en carga de atributos: respuesta inesperada');
  });
});
