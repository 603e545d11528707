/*
 * Checks how a category is read from a webservice record: the first table holds records that are
 * accepted, the second those that must throw.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '#/core/models/Category';

describe('Category.fromJson', () => {
  it.each<[string, Record<string, unknown>, [number, string, number | null]]>([
    [
      'a two-language record',
      {
        id: 3,
        id_parent: '2',
        name: [
          { id: '1', value: 'Dama' },
          { id: '2', value: 'Women' },
        ],
      },
      [3, 'Dama', 2],
    ],
    [
      'an id given as text and a one-language name',
      { id: '12', id_parent: 3, name: 'Jeans' },
      [12, 'Jeans', 3],
    ],
    ['no parent', { id: 40, name: 'Ofertas' }, [40, 'Ofertas', null]],
    ['a null parent', { id: 41, id_parent: null, name: 'Nuevos' }, [41, 'Nuevos', null]],
  ])('reads %s', (_label, json, expected) => {
    const category = Category.fromJson(json);
    expect([category.id, category.name, category.idParent]).toEqual(expected);
  });

  // Absent and null parents mean a top category, but a parent that is present must be an integer.
  // An empty text counts as present, so '' throws here, whereas an option value's empty group id
  // is read as no group.
  it.each<[string, Record<string, unknown>]>([
    ['an id that is not a number', { id: 'x3', id_parent: '2' }],
    ['no id', { id_parent: '2' }],
    ['an empty parent id', { id: 4, id_parent: '' }],
  ])('fails on %s', (_label, json) => {
    expect(() => Category.fromJson(json)).toThrow();
  });
});
