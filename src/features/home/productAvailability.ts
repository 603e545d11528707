import type { AttributeValue } from '#/core/models/AttributeValue';
import type { Product } from '#/core/models/Product';
import type { OnFailure, StockCombination } from '#/core/services/ApiService';
import { failureText } from '#/core/utils/failureText';

/**
 * The product detail's option rules: loading the options, sorting values into
 * sizes and colours, what is in stock, what may be chosen and what the add
 * buttons say. Plain functions over plain data, so every rule is tested
 * without a browser; the screen only wires them to its state.
 */

/** The option values of a product and the stock of its combinations. */
export interface ProductOptions {
  sizes: readonly AttributeValue[];
  colours: readonly AttributeValue[];
  stock: readonly StockCombination[];
}

/** What the choosers and the add buttons are drawn from. */
export interface OptionSelection extends ProductOptions {
  loading: boolean;
  /** The options could not be read: nothing is offered, and nothing can be bought. */
  failed?: boolean;
  selectedSize: number | null;
  selectedColour: number | null;
}

// Grouping

const DIGITS_ONLY = /^\d+$/;
const SIZE_WORDS = ['talla', 'size', 'medida', 'tallas'];
const COLOUR_WORDS = ['color', 'colore'];
/** The shop's shoe-size group, whatever it is called. */
const SIZE_GROUP_ID = 12;

/**
 * Whether an option value is a size (else a colour), given its group's name
 * when it has a group: the group name's words decide, then the value's own
 * name (digits only: a size).
 */
export function isSizeValue(value: AttributeValue, groupName: string | undefined): boolean {
  const byName = DIGITS_ONLY.test(value.name);
  if (value.idAttributeGroup === null) return byName;
  const group = (groupName ?? '').toLowerCase();
  if (SIZE_WORDS.some((word) => group.includes(word)) || value.idAttributeGroup === SIZE_GROUP_ID) {
    return true;
  }
  if (COLOUR_WORDS.some((word) => group.includes(word))) return false;
  return byName;
}

/**
 * One value per display name: the first keeps its place, a later one with the
 * same name takes it over there (its id is the one offered).
 */
export function withoutDuplicateNames(values: readonly AttributeValue[]): AttributeValue[] {
  const result: AttributeValue[] = [];
  const placeOf = new Map<string, number>();
  for (const value of values) {
    const place = placeOf.get(value.name);
    if (place === undefined) {
      placeOf.set(value.name, result.length);
      result.push(value);
    } else {
      result[place] = value;
    }
  }
  return result;
}

/** Plain text order by character codes: "10" before "2", "L" before "M" before "S". */
export function compareByCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Sizes and colours from option values in arrival order, group names already known. */
export function sortIntoOptions(
  values: readonly AttributeValue[],
  groupNames: ReadonlyMap<number, string>,
): { sizes: AttributeValue[]; colours: AttributeValue[] } {
  const sizes: AttributeValue[] = [];
  const colours: AttributeValue[] = [];
  for (const value of values) {
    const group =
      value.idAttributeGroup === null ? undefined : groupNames.get(value.idAttributeGroup);
    (isSizeValue(value, group) ? sizes : colours).push(value);
  }
  return {
    sizes: withoutDuplicateNames(sizes).sort((a, b) => compareByCodeUnits(a.name, b.name)),
    colours: withoutDuplicateNames(colours),
  };
}

/**
 * Every option value id named in the webservice's combination records, in
 * first-seen order; an association may be a list of records or one record, and
 * ids that are not whole numbers are skipped.
 */
export function optionValueIdsOfCombinations(combinations: readonly unknown[]): number[] {
  const ids = new Set<number>();
  const add = (entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return;
    const raw = (entry as { id?: unknown }).id;
    if (raw === undefined || raw === null) return;
    const text = String(raw).trim();
    if (/^[+-]?\d+$/.test(text)) ids.add(Number(text));
  };
  for (const combination of combinations) {
    if (typeof combination !== 'object' || combination === null) continue;
    const associations = (combination as { associations?: unknown }).associations;
    if (typeof associations !== 'object' || associations === null) continue;
    const values = (associations as { product_option_values?: unknown }).product_option_values;
    if (Array.isArray(values)) values.forEach(add);
    else add(values);
  }
  return [...ids];
}

// Availability

/** Whether some combination with this value has stock; everything is, without stock records. */
export function isAttributeAvailable(stock: readonly StockCombination[], id: number): boolean {
  if (stock.length === 0) return true;
  return stock.some((c) => (c.quantity ?? 0) > 0 && c.attributeIds.includes(id));
}

/** Whether the pair can be bought; a missing half leaves the other to decide alone. */
export function isCombinationAvailable(
  stock: readonly StockCombination[],
  sizeId: number | null,
  colourId: number | null,
): boolean {
  if (stock.length === 0) return true;
  if (sizeId === null && colourId === null) return true;
  if (sizeId === null) return isAttributeAvailable(stock, colourId as number);
  if (colourId === null) return isAttributeAvailable(stock, sizeId);
  return stock.some(
    (c) =>
      (c.quantity ?? 0) > 0 && c.attributeIds.includes(sizeId) && c.attributeIds.includes(colourId),
  );
}

/** A size is greyed out when no combination with it has stock, whatever the colour. */
export function isSizeGreyed(selection: OptionSelection, sizeId: number): boolean {
  return !isAttributeAvailable(selection.stock, sizeId);
}

/** A colour is greyed out when it cannot be bought with the selected size (or alone). */
export function isColourGreyed(selection: OptionSelection, colourId: number): boolean {
  return !isCombinationAvailable(selection.stock, selection.selectedSize, colourId);
}

// Choosing

type Chosen = Pick<OptionSelection, 'selectedSize' | 'selectedColour'>;

/** Selects the size; a selected colour that has no stock with it is cleared. */
export function chooseSize(selection: OptionSelection, sizeId: number): Chosen {
  if (isSizeGreyed(selection, sizeId)) return pick(selection);
  const keepColour =
    selection.selectedColour === null ||
    isCombinationAvailable(selection.stock, sizeId, selection.selectedColour);
  return { selectedSize: sizeId, selectedColour: keepColour ? selection.selectedColour : null };
}

/** Selects the colour; the size never changes by a colour choice. */
export function chooseColour(selection: OptionSelection, colourId: number): Chosen {
  if (isColourGreyed(selection, colourId)) return pick(selection);
  return { selectedSize: selection.selectedSize, selectedColour: colourId };
}

function pick(selection: OptionSelection): Chosen {
  return { selectedSize: selection.selectedSize, selectedColour: selection.selectedColour };
}

/** Loaded, and a size and a colour chosen wherever there are some to choose. */
export function isSelectionComplete(selection: OptionSelection): boolean {
  return (
    !selection.loading &&
    (selection.selectedSize !== null || selection.sizes.length === 0) &&
    (selection.selectedColour !== null || selection.colours.length === 0)
  );
}

export function canBuySelection(selection: OptionSelection): boolean {
  return (
    selection.failed !== true &&
    isSelectionComplete(selection) &&
    isCombinationAvailable(selection.stock, selection.selectedSize, selection.selectedColour)
  );
}

/** The chosen size's and colour's display names, none where nothing is chosen. */
export function selectedNames(selection: OptionSelection): {
  size: string | null;
  colour: string | null;
} {
  const nameOf = (values: readonly AttributeValue[], id: number | null) =>
    id === null ? null : (values.find((v) => v.id === id)?.name ?? null);
  return {
    size: nameOf(selection.sizes, selection.selectedSize),
    colour: nameOf(selection.colours, selection.selectedColour),
  };
}

export const LOADING_OPTIONS_TEXT = 'Cargando tallas y colores...';
export const OPTIONS_FAILED_TEXT = 'No se pudieron cargar las tallas y colores';
export const NO_STOCK_TEXT = 'Lo sentimos, esta combinación no tiene stock.';

/** What the add button says when the selection cannot be bought. */
export function addRefusalMessage(selection: OptionSelection): string {
  // While loading there is nothing to name yet.
  if (selection.loading) return LOADING_OPTIONS_TEXT;
  // Sold without the options it would leave without a size or a colour.
  if (selection.failed === true) return OPTIONS_FAILED_TEXT;
  if (isSelectionComplete(selection)) return NO_STOCK_TEXT;
  const missingSize = selection.sizes.length > 0 && selection.selectedSize === null;
  const missingColour = selection.colours.length > 0 && selection.selectedColour === null;
  return `Por favor, selecciona ${missingSize ? 'TALLA' : ''}${
    missingSize && missingColour ? ' y ' : ''
  }${missingColour ? 'COLOR' : ''}`;
}

// Loading

/**
 * The webservice calls the load needs. The list queries give their empty
 * result after a failure, and say so through `onFailure`.
 */
export interface OptionsSource {
  getProductDetail(productId: number): Promise<Product | null>;
  getProductCombinations(productId: number, onFailure?: OnFailure): Promise<unknown[]>;
  getCombinationsWithStock(productId: number, onFailure?: OnFailure): Promise<StockCombination[]>;
  getAttributeValuesByIds(ids: readonly number[], onFailure?: OnFailure): Promise<AttributeValue[]>;
  getAttributeGroupName(groupId: number): Promise<string>;
}

export interface LoadOptionsInput {
  source: OptionsSource;
  /** The product that was tapped; its option value ids serve when the re-read fails. */
  listProduct: Pick<Product, 'id' | 'optionValueIds'>;
  /** Called as soon as the fuller product has arrived, before the options are known. */
  onDetail(product: Product): void;
  log(line: string): void;
}

export interface LoadedOptions extends ProductOptions {
  /** "Error Crítico: " and the description, when something unexpected failed. */
  error: string | null;
  /**
   * A request the options depend on failed: what it gave is no answer, so no
   * option (and no stock) is offered from it.
   */
  failed: boolean;
}

const idList = (ids: readonly number[]) => `[${ids.join(', ')}]`;

/** The same promise, whose failure no longer counts as unhandled when nobody comes to take it. */
function asked<T>(answer: Promise<T>): Promise<T> {
  answer.catch(() => undefined);
  return answer;
}

/**
 * Loads the product's options: the fuller product, the option value ids (from
 * the combinations when the product lists none), the stock, the values and
 * each group's name once. Each request goes out as soon as what it needs is
 * known (the stock at once, the values with the ids, the group names
 * together), and the answers are taken, and logged, in that order. What was
 * taken before an unexpected failure is kept.
 */
export async function loadProductOptions(input: LoadOptionsInput): Promise<LoadedOptions> {
  const { source, listProduct, log } = input;
  const id = listProduct.id;
  const result: LoadedOptions = { sizes: [], colours: [], stock: [], error: null, failed: false };
  const onFailure: OnFailure = (failure) => {
    result.failed = true;
    log(`❌ Error al cargar tallas y colores: ${failureText(failure)}`);
  };
  try {
    // Failures of the requests that overlap are told when their answer is
    // taken, so the log reads in the same order as when they went one by one.
    const stockFailures: unknown[] = [];
    const stock = asked(
      source.getCombinationsWithStock(id, (failure) => stockFailures.push(failure)),
    );
    const detailed = await source.getProductDetail(id);
    let ids: readonly number[];
    if (detailed) {
      input.onDetail(detailed);
      ids = detailed.optionValueIds;
      log(`IDs de atributos iniciales: ${idList(ids)}`);
    } else {
      ids = listProduct.optionValueIds;
    }

    if (ids.length === 0) {
      log('Iniciando Estrategia de Respaldo por Combinaciones...');
      const combinations = await source.getProductCombinations(id, onFailure);
      log(`Combinaciones encontradas: ${combinations.length}`);
      const found = optionValueIdsOfCombinations(combinations);
      if (found.length > 0) {
        ids = found;
        log(`IDs de atributos extraídos de combinaciones: ${idList(ids)}`);
      }
    }

    const valueFailures: unknown[] = [];
    const valuesAnswer =
      ids.length > 0
        ? asked(source.getAttributeValuesByIds(ids, (failure) => valueFailures.push(failure)))
        : null;
    result.stock = await stock;
    stockFailures.forEach(onFailure);
    log(`Combinaciones con stock cargadas: ${result.stock.length}`);

    if (valuesAnswer) {
      const values = await valuesAnswer;
      valueFailures.forEach(onFailure);
      log(`Valores de atributos cargados (total): ${values.length}`);
      // Each group once, in the order the values first name them.
      const groups = [
        ...new Set(values.map((value) => value.idAttributeGroup).filter((group) => group !== null)),
      ];
      const names = await Promise.all(groups.map((group) => source.getAttributeGroupName(group)));
      const groupNames = new Map(groups.map((group, i) => [group, names[i] ?? '']));
      const sorted = sortIntoOptions(values, groupNames);
      result.sizes = sorted.sizes;
      result.colours = sorted.colours;
    }
  } catch (error) {
    const description = failureText(error);
    log(`Error crítico en carga de atributos: ${description}`);
    result.error = `Error Crítico: ${description}`;
  }
  if (result.failed) return { sizes: [], colours: [], stock: [], error: null, failed: true };
  return result;
}
