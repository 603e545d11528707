/**
 * The webservice's list parameters (display, filter, sort, limit, language)
 * read and applied as the shop's webservice does, with its coded errors.
 * Comparisons follow the database's case- and accent-insensitive collation.
 */
import {
  isI18n,
  type FieldDef,
  type FieldValue,
  type ResourceDef,
  type WsRecord,
} from './wsResources';

export interface WsError {
  code: number;
  message: string;
}

/**
 * Carries the HTTP status together with the coded errors, so parsing code at any depth can stop
 * the request by throwing. The inherited message joins the error texts with "; ".
 */
export class WsFailure extends Error {
  constructor(
    readonly status: number,
    readonly errors: WsError[],
  ) {
    super(errors.map((e) => e.message).join('; '));
  }
}

/**
 * Never returns, but since the constant has no type annotation of its own, TypeScript does not
 * treat a bare call as the end of a branch. That is why callers write `return fail(...)` or cast
 * the checked value afterwards.
 */
const fail = (code: number, message: string, status = 400): never => {
  throw new WsFailure(status, [{ code, message }]);
};

/** Query parameters as PHP reads them: decoded, the last of duplicates wins. */
export function readQuery(search: string): Map<string, string> {
  const out = new Map<string, string>();
  // Setting an existing key replaces its value but keeps its first place in the map, so filters
  // are later visited in order of first appearance.
  for (const [k, v] of new URLSearchParams(search)) out.set(k, v);
  return out;
}

// --- display -------------------------------------------------------------------

export interface Display {
  /** No display parameter: ids only (lists) or everything (one record). */
  given: boolean;
  /**
   * When this is true, `fields` and `assoc` stay empty, so it has to be checked before them.
   */
  full: boolean;
  fields: Set<string>;
  /** Association name → item fields requested. */
  assoc: Map<string, string[]>;
}

/**
 * Splits on commas outside brackets, so "id,order_rows[id,product_id]" gives "id" and
 * "order_rows[id,product_id]". Parts are trimmed and empty ones dropped, which makes a trailing
 * comma harmless.
 */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of text) {
    if (ch === '[') depth++;
    if (ch === ']') depth--;
    if (ch === ',' && depth === 0) {
      parts.push(cur);
      cur = '';
    } else cur += ch;
  }
  parts.push(cur);
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/**
 * Names are checked against the resource definition here, so a returned Display holds known fields
 * and associations. The first unknown name ends the parse with error 35.
 */
export function parseDisplay(value: string | undefined, def: ResourceDef): Display {
  if (value === undefined)
    return { given: false, full: false, fields: new Set(), assoc: new Map() };
  if (value === 'full') return { given: true, full: true, fields: new Set(), assoc: new Map() };
  const m = /^\[(.*)\]$/s.exec(value);
  if (!m) {
    return fail(
      36,
      `The 'display' syntax is wrong. You can set 'full' or 'display=[field_1,field_2,...]'`,
    );
  }
  const available = def.fields.map((f) => f.name);
  const fields = new Set<string>();
  const assoc = new Map<string, string[]>();
  const refuse = (name: string): never =>
    fail(
      35,
      `Unable to display this field "${name}". However, these are available: ${available.join(', ')}`,
    );
  for (const part of splitTop(m[1] ?? '')) {
    // An association is recognised only with its brackets. A bare "images" is looked up among the
    // plain fields and refused if no field has that name.
    const sub = /^([^[]+)\[(.*)\]$/.exec(part);
    if (sub) {
      const a = def.associations.find((x) => x.name === sub[1]);
      if (!a) return refuse(part);
      const wanted = splitTop(sub[2] ?? '');
      for (const w of wanted) if (!a.fields.includes(w)) refuse(w);
      // Empty brackets ask for the whole item: "stock_availables[]" yields both id and
      // id_product_attribute.
      assoc.set(a.name, wanted.length ? wanted : a.fields);
    } else if (available.includes(part)) fields.add(part);
    else refuse(part);
  }
  return { given: true, full: false, fields, assoc };
}

// --- language --------------------------------------------------------------------

/** The language ids to output, and whether as plain texts (one language asked). */
export function parseLanguage(
  value: string | undefined,
  languageIds: string[],
): { ids: string[]; single: boolean } {
  if (value === undefined) return { ids: languageIds, single: false };
  let wanted: string[];
  let single = false;
  const list = /^\[(.*)\]$/.exec(value);
  if (/^\d+$/.test(value)) {
    wanted = [value];
    single = true;
  } else if (list) {
    const inner = list[1] ?? '';
    const range = /^(\d+),(\d+)$/.exec(inner);
    // Both bounds are inclusive, and ids the shop lacks are skipped: "[1,3]" with languages 1, 2
    // and 4 gives 1 and 2.
    if (range) {
      const lo = Number(range[1]);
      const hi = Number(range[2]);
      wanted = languageIds.filter((id) => Number(id) >= lo && Number(id) <= hi);
    } else if (/^\d+(\|\d+)*$/.test(inner)) {
      wanted = inner.split('|');
    } else {
      return fail(79, 'Language ID must be numeric');
    }
  } else {
    return fail(78, `The 'language' value has to be in this format: "N", "[N,M]" or "[N|M|...]"`);
  }
  // Filtering the shop's own list keeps its order and drops duplicates, whatever order was asked
  // for. The numeric comparison lets "01" find language "1".
  const ids = languageIds.filter((id) => wanted.some((w) => Number(w) === Number(id)));
  if (ids.length === 0) return fail(81, 'Language ID not found');
  // Only the bare form counts as single: "1" gives plain texts, while "[1]" selects the same
  // language but keeps the multilingual form.
  return { ids, single: single && ids.length === 1 };
}

// --- comparisons -------------------------------------------------------------------

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * Decomposing first separates the accents from their letters so that they can be removed: "Été "
 * becomes "ete". Trailing whitespace is dropped as well.
 */
function collate(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+$/, '');
}

/**
 * Numbers are compared by value unless the field is marked as text, so "5" equals "5.000000" in a
 * price, and "10" comes before "9" in a reference. If either side is not numeric, both are
 * compared as collated text.
 */
function compare(field: FieldDef, a: string, b: string): number {
  if (!field.text && NUMERIC.test(a) && NUMERIC.test(b)) return Number(a) - Number(b);
  const x = collate(a);
  const y = collate(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Turns a LIKE pattern into an anchored expression: "Caf%" becomes ^caf.*$. The pattern is
 * collated here, so the tested value has to be collated too.
 */
function likeRegExp(pattern: string): RegExp {
  let src = '';
  const text = collate(pattern);
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] ?? '';
    // A backslash makes the next character literal, so "\%" matches a percent sign. A backslash at
    // the very end has nothing to escape and is matched as itself.
    if (ch === '\\' && i + 1 < text.length) {
      src += (text[++i] ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    } else if (ch === '%') src += '.*';
    else if (ch === '_') src += '.';
    else src += ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${src}$`, 's');
}

type Test = (value: string) => boolean;

/** One filter value, read with the webservice's prefix [inner] suffix rule. */
export function filterTest(field: FieldDef, raw: string): Test {
  const m = /^(.*)\[(.*)\](.*)$/.exec(raw);
  if (!m) return (v) => compare(field, v, raw) === 0;
  const pre = m[1] ?? '';
  const inner = m[2] ?? '';
  const post = m[3] ?? '';
  // The percent signs stand outside the brackets: "[sho]%" means starts with, "%[sho]" ends with
  // and "%[sho]%" contains.
  if (pre === '%' || post === '%') {
    const re = likeRegExp(pre + inner + post);
    return (v) => re.test(collate(v));
  }
  if (pre === '' && post === '') {
    if (inner.indexOf('|') > 0) {
      const options = inner.split('|');
      return (v) => options.some((o) => compare(field, v, o) === 0);
    }
    // Both ends are included, so "[5,20]" accepts 5 and 20. Date fields are compared as text,
    // where a bound without a time sorts before every time on that day.
    const range = /^([\d.:\-\s]+),([\d.:\-\s]+)$/.exec(inner);
    if (range) {
      const lo = range[1] ?? '';
      const hi = range[2] ?? '';
      return (v) => compare(field, v, lo) >= 0 && compare(field, v, hi) <= 0;
    }
    return (v) => compare(field, v, inner) === 0;
  }
  if (pre === '>') return (v) => compare(field, v, inner) > 0;
  if (pre === '<') return (v) => compare(field, v, inner) < 0;
  // The value must differ from every option: "![1|2]" lets 3 through and stops 1 and 2.
  if (pre === '!') {
    const options = inner.split('|');
    return (v) => options.every((o) => compare(field, v, o) !== 0);
  }
  // With an unknown prefix or suffix, the whole raw text, brackets included, is compared for
  // equality.
  return (v) => compare(field, v, raw) === 0;
}

/**
 * A null value yields no texts, so no filter accepts it, not even a negated one. A language
 * without a text yields an empty string, which can match.
 */
function valueTexts(value: FieldValue | undefined, languages: string[]): string[] {
  if (value === undefined || value === null) return [];
  if (isI18n(value)) return languages.map((l) => value.i18n[l] ?? '').filter((t) => t !== null);
  return [String(value)];
}

/**
 * On a tie the earlier candidate stays, so the order of the fields decides. An empty list gives an
 * empty string.
 */
function closest(name: string, candidates: string[]): string {
  let best = candidates[0] ?? '';
  let score = Infinity;
  for (const c of candidates) {
    const d = levenshtein(name, c);
    if (d < score) {
      score = d;
      best = c;
    }
  }
  return best;
}

/**
 * Edit distance kept in a single row: "prise" to "price" costs 1. `prev` holds the diagonal cell,
 * which must be saved in `tmp` before row[j] is overwritten.
 */
function levenshtein(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0] ?? 0;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const tmp = row[j] ?? 0;
      row[j] = Math.min(
        (row[j] ?? 0) + 1,
        (row[j - 1] ?? 0) + 1,
        prev + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      prev = tmp;
    }
  }
  return row[b.length] ?? 0;
}

// --- the whole list query --------------------------------------------------------------

export interface ListOptions {
  query: Map<string, string>;
  /**
   * Order matters: a filter accepts a match in any of these languages, but sorting looks at the
   * first one only.
   */
  languages: string[];
}

/** Filters, sorts and limits the records as the webservice does. */
export function applyListQuery(
  def: ResourceDef,
  records: WsRecord[],
  { query, languages }: ListOptions,
): WsRecord[] {
  const dates = query.get('date') === '1';
  // Computed fields cannot be used at all, and date fields only with date=1. The same list feeds
  // the filter check, the sort check and their messages.
  const usable = def.fields.filter((f) => !f.getter && (dates || !f.date));
  const usableNames = usable.map((f) => f.name);
  let out = records;

  for (const [key, raw] of query) {
    const m = /^filter\[(.*)\]$/.exec(key);
    if (!m) continue;
    const name = m[1] ?? '';
    const field = def.fields.find((f) => f.name === name);
    // Checked before the general test because computed fields are also absent from the usable
    // names and would otherwise be reported with error 32 instead of 34.
    if (field?.getter) {
      fail(
        34,
        `The field "${name}" is dynamic. It is not possible to filter GET query with this field.`,
      );
    }
    if (!field || !usableNames.includes(name)) {
      fail(
        32,
        `This filter does not exist. Did you mean: "${closest(name, usableNames)}"? The full list is: ${usableNames
          .map((n) => `"${n}"`)
          .join(', ')}`,
      );
    }
    if (raw === '') fail(33, `The filter "${name}" is malformed.`);
    const test = filterTest(field as FieldDef, raw);
    // Each filter narrows the result of the previous one, so several filters combine as AND. The
    // id is read from the record itself, which raw field overrides do not touch.
    out = out.filter((r) =>
      valueTexts(name === 'id' ? r.id : r.values[name], languages).some(test),
    );
  }

  const sort = query.get('sort');
  if (sort !== undefined) {
    const inner = /^\[(.*)\]$/.exec(sort)?.[1] ?? sort;
    const keys = inner.split(',').map((part) => {
      // Field names contain underscores, so the direction is cut at the last one: "date_add_DESC"
      // gives date_add and DESC.
      const at = part.lastIndexOf('_');
      const name = at > 0 ? part.slice(0, at) : '';
      const dir = at > 0 ? part.slice(at + 1) : '';
      if (!name || (dir !== 'ASC' && dir !== 'DESC')) {
        fail(
          37,
          `The "sort" value has to be formed as this example: "field_ASC" or '[field_1_DESC,field_2_ASC,field_3_ASC,...]' ("field" has to be an available field)`,
        );
      }
      const field = usable.find((f) => f.name === name);
      if (!field) {
        const plain = usable.filter((f) => !f.i18n).map((f) => f.name);
        const i18n = usable.filter((f) => f.i18n).map((f) => f.name);
        fail(
          38,
          `Unable to filter by this field. However, these are available: ${plain.join(', ')}, for i18n fields:${i18n.join(', ')}`,
        );
      }
      return { field: field as FieldDef, desc: dir === 'DESC' };
    });
    const lang = languages[0] ?? '1';
    // Without filters `out` is still the caller's array, so it is copied before sorting in place.
    // Records equal on all keys keep their order.
    out = [...out].sort((a, b) => {
      for (const k of keys) {
        // Null sorts as empty text, so it comes ahead of real values in ascending order.
        const va =
          valueTexts(k.field.name === 'id' ? a.id : a.values[k.field.name], [lang])[0] ?? '';
        const vb =
          valueTexts(k.field.name === 'id' ? b.id : b.values[k.field.name], [lang])[0] ?? '';
        const c = compare(k.field, va, vb);
        if (c !== 0) return k.desc ? -c : c;
      }
      return 0;
    });
  } else {
    out = [...out].sort((a, b) => a.id - b.id);
  }

  const limit = query.get('limit');
  if (limit !== undefined) {
    const parts = limit.split(',');
    if (parts.length > 2)
      fail(39, `The "limit" value has to be formed as this example: "5,25" or "10"`);
    // Text that is not a number counts as 0, so a limit of "abc" gives an empty list, not an
    // error.
    const int = (t: string | undefined): number => {
      const n = Number.parseInt((t ?? '').trim(), 10);
      return Number.isNaN(n) ? 0 : n;
    };
    const [offset, count] =
      parts.length === 2 ? [int(parts[0]), int(parts[1])] : [0, int(parts[0])];
    // Runs last, on the filtered and sorted list: "5,25" skips five records and returns up to 25.
    // Negative numbers are raised to 0 because slice would count them from the end.
    out = out.slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, count));
  }
  return out;
}
