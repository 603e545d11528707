/*
 * Checks the nesting of a flat category list into at most three levels, and the choice of an icon
 * from a category's name. The trees are compared as lists of path texts made by `outline`, which
 * shows nesting and order at once. Parent id 2 is the home category in these lists, so entries
 * carrying it become the top level.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '#/core/models/Category';
import { buildCategoryTree, iconForCategory } from '#/features/home/categoryTree';

const c = (id: number, name: string, idParent: number | null) => new Category(id, name, idParent);

/** The tree as names: "Top > Second > Third" per leaf-most entry, for a readable comparison. */
function outline(categories: Category[]): string[] {
  // Parents are written before their children, so the expected lists read in tree order.
  return buildCategoryTree(categories).flatMap((top) => [
    top.category.name,
    ...top.children.flatMap((second) => [
      `${top.category.name} > ${second.category.name}`,
      ...second.children.map(
        (third) => `${top.category.name} > ${second.category.name} > ${third.name}`,
      ),
    ]),
  ]);
}

describe('buildCategoryTree', () => {
  it('builds three levels in the order of the flat list, whatever order parents come in', () => {
    // 'Jeans Dama' comes before its parent 'Pantalones' on purpose: grouping by parent id has to
    // finish before any nesting starts.
    const list = [
      c(20, 'Jeans Dama', 12),
      c(4, 'Caballero', 2),
      c(12, 'Pantalones', 3),
      c(3, 'Dama', 2),
      c(10, 'Blusas', 3),
      c(21, 'Leggings', 12),
    ];
    expect(outline(list)).toEqual([
      'Caballero',
      'Dama',
      'Dama > Pantalones',
      'Dama > Pantalones > Jeans Dama',
      'Dama > Pantalones > Leggings',
      'Dama > Blusas',
    ]);
  });

  // Each list also holds a valid 'Dama', so an empty tree cannot pass by leaving everything out.
  it.each([
    [
      'a fourth level',
      [c(3, 'Dama', 2), c(12, 'Pantalones', 3), c(20, 'Jeans', 12), c(40, 'Skinny', 20)],
    ],
    ['a child of the root category', [c(3, 'Dama', 2), c(8, 'Raíz hija', 1), c(9, 'Nieta', 8)]],
    ['a category without parent', [c(3, 'Dama', 2), c(8, 'Suelta', null)]],
    ['a missing (or inactive) parent', [c(3, 'Dama', 2), c(31, 'Outlet', 997), c(32, 'Hija', 31)]],
  ])('leaves out %s', (_case, list) => {
    const names = outline(list).join(' | ');
    expect(names).toContain('Dama');
    expect(names).not.toMatch(/Skinny|Raíz hija|Nieta|Suelta|Outlet|Hija/);
  });

  it('gives an empty tree for an empty list or one without children of the home category', () => {
    expect(buildCategoryTree([])).toEqual([]);
    // Parent 1 is not the home category, so nothing hangs at the top.
    expect(buildCategoryTree([c(5, 'Suelta', 1)])).toEqual([]);
  });
});

describe('iconForCategory', () => {
  it.each([
    ['Vestidos Dama', 'woman'],
    ['CABALLERO', 'man'],
    ['NIÑO Y NIÑA', 'child'],
    ['Conjuntos Niña', 'girl'],
    ['Accesorios', 'generic'],
    ['', 'generic'],
  ])('%s → %s', (name, kind) => {
    expect(iconForCategory(name).kind).toBe(kind);
  });
});
