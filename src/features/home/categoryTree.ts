import { apps, body, happy, man, pricetags, woman } from 'ionicons/icons';
import type { Category } from '#/core/models/Category';

/** The shop's home category: its children are the top of the tree. */
export const HOME_CATEGORY_ID = 2;

export interface SecondLevelNode {
  readonly category: Category;
  /** Third-level categories; deeper ones are not offered. */
  readonly children: readonly Category[];
}

export interface TopLevelNode {
  readonly category: Category;
  readonly children: readonly SecondLevelNode[];
}

/**
 * The tree of up to three levels under the home category, built from the flat
 * list in its order. A category hangs only under a parent that is in the tree,
 * so one under the root (1), under no parent, under a missing or inactive
 * parent, or deeper than the third level is left out.
 */
export function buildCategoryTree(categories: readonly Category[]): TopLevelNode[] {
  const byParent = new Map<number, Category[]>();
  for (const category of categories) {
    if (category.idParent === null) continue;
    const siblings = byParent.get(category.idParent);
    if (siblings) siblings.push(category);
    else byParent.set(category.idParent, [category]);
  }
  const childrenOf = (id: number) => byParent.get(id) ?? [];
  return childrenOf(HOME_CATEGORY_ID).map((top) => ({
    category: top,
    children: childrenOf(top.id).map((second) => ({
      category: second,
      children: childrenOf(second.id),
    })),
  }));
}

export type CategoryIconKind = 'woman' | 'man' | 'child' | 'girl' | 'generic';

export interface CategoryIcon {
  readonly kind: CategoryIconKind;
  /** An ionicons data address. */
  readonly icon: string;
  readonly colour: string;
}

const ICONS: Record<CategoryIconKind, CategoryIcon> = {
  woman: { kind: 'woman', icon: woman, colour: '#E91E63' },
  man: { kind: 'man', icon: man, colour: '#1976D2' },
  child: { kind: 'child', icon: body, colour: '#FB8C00' },
  girl: { kind: 'girl', icon: happy, colour: '#8E24AA' },
  generic: { kind: 'generic', icon: pricetags, colour: '#757575' },
};

/** The icon of "MOSTRAR TODO". */
export const ALL_CATEGORIES_ICON = apps;

// First match wins: "NIÑO Y NIÑA" is a boys' category.
const RULES: readonly [string, CategoryIconKind][] = [
  ['dama', 'woman'],
  ['caballero', 'man'],
  ['niño', 'child'],
  ['niña', 'girl'],
];

/** The icon of a top-level category, by the words in its name. */
export function iconForCategory(name: string): CategoryIcon {
  const lower = name.toLowerCase();
  for (const [word, kind] of RULES) {
    if (lower.includes(word)) return ICONS[kind];
  }
  return ICONS.generic;
}
