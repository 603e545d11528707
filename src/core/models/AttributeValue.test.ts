/*
 * Checks how an option value is read from a webservice record, comparing id, name and group as one
 * tuple so each table row stays short.
 */
import { describe, expect, it } from 'vitest';
import { AttributeValue } from '#/core/models/AttributeValue';

describe('AttributeValue.fromJson', () => {
  it.each<[string, Record<string, unknown>, [number, string, number | null]]>([
    [
      'a two-language value',
      {
        id: 8,
        id_attribute_group: '2',
        name: [
          { id: '1', value: 'Negro' },
          { id: '2', value: 'Black' },
        ],
      },
      [8, 'Negro', 2],
    ],
    ['an id given as text', { id: '38', id_attribute_group: 12, name: '38' }, [38, '38', 12]],
    ['no group', { id: 4, name: 'XL' }, [4, 'XL', null]],
    [
      'a group that is not a number',
      { id: 5, id_attribute_group: '', name: 'XXL' },
      [5, 'XXL', null],
    ],
  ])('reads %s', (_label, json, expected) => {
    const value = AttributeValue.fromJson(json);
    expect([value.id, value.name, value.idAttributeGroup]).toEqual(expected);
  });

  // The id is mandatory, while an unreadable group just becomes null: '' above gives no group, but
  // the id 'S' throws even though the name is usable.
  it('fails on an id that is not a number', () => {
    expect(() => AttributeValue.fromJson({ id: 'S', name: 'S' })).toThrow();
  });
});
