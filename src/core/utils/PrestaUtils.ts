/** Reading the webservice's possibly multilingual values. */

import { isJsonObject } from '#/core/utils/json';

/** The usual conversion to text: 12 gives "12", null gives "null". */
export function textForm(value: unknown): string {
  // Text passes through unchanged, blanks included.
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  // Arrays and objects become JSON text rather than "[object Object]". A cyclic value makes this
  // throw, which parseLocalizedName catches.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "Holds a value": present and not null. */
export function holds(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Only the first entry of a language list is looked at; undefined means the value is no such list,
 * so that an empty text can still count as an answer.
 */
function firstLanguageValue(list: unknown): string | undefined {
  if (Array.isArray(list) && list.length > 0) {
    const first: unknown = list[0];
    if (isJsonObject(first) && 'value' in first) return textForm(first.value);
  }
  return undefined;
}

/** The first non-blank text found anywhere inside a value. */
function findAnyString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim() !== '' ? value : '';
  if (Array.isArray(value)) {
    for (const element of value) {
      const found = findAnyString(element);
      if (found !== '') return found;
    }
    return '';
  }
  if (isJsonObject(value)) {
    // A "value" field wins over its siblings: { id: '3', value: 'Rojo' } gives "Rojo", not "3".
    if (holds(value.value)) {
      const text = textForm(value.value);
      if (text !== '') return text;
    }
    // Depth first, in field order. Bare numbers and booleans met here give no text; only under a
    // "value" key are they converted.
    for (const element of Object.values(value)) {
      const found = findAnyString(element);
      if (found !== '') return found;
    }
    return '';
  }
  return '';
}

/** The text of a possibly multilingual webservice value; never throws. */
function parseLocalizedName(value: unknown): string {
  try {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (isJsonObject(value) && 'language' in value) {
      const language = value.language;
      const fromList = firstLanguageValue(language);
      if (fromList !== undefined) return fromList;
      if (isJsonObject(language)) return holds(language.value) ? textForm(language.value) : '';
      // Reached when "language" is neither a usable list nor an object, as in { language: 'Rojo'
      // }, which gives "Rojo".
      return findAnyString(value);
    }
    const fromList = firstLanguageValue(value);
    if (fromList !== undefined) return fromList;
    return findAnyString(value);
  } catch {
    return '';
  }
}

export const PrestaUtils = {
  parseLocalizedName,
  _findAnyString: findAnyString,
};
