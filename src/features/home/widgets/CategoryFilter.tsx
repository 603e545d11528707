import { chevronDown, grid } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import type { Category } from '#/core/models/Category';
import { useAfterStartPaint } from '#/widgets/startPaint';
import { MaskIcon } from '#/widgets/MaskIcon';

const CategorySheet = lazy(() => import('#/features/home/widgets/CategorySheet'));

/** The filter bar's title: the category in effect, in upper case. */
export function filterBarTitle(categoryId: number | null, categoryName: string | null): string {
  if (categoryId === null) return 'TODAS LAS CATEGORÍAS';
  return categoryName?.toUpperCase() ?? 'CATEGORÍA SELECCIONADA';
}

/**
 * The category filter bar of the home screen and the sheet it opens. The
 * sheet is made after the first frame, so opening it waits for no code.
 */
export function CategoryFilter(props: {
  categories: readonly Category[];
  categoryId: number | null;
  categoryName: string | null;
  onChoose: (id: number | null) => void;
}) {
  const [open, setOpen] = useState(false);
  const sheetReady = useAfterStartPaint(true);

  return (
    <>
      <button
        type="button"
        className="kiru-filter-bar"
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <MaskIcon icon={grid} size={20} />
        <span className="kiru-filter-title">
          {filterBarTitle(props.categoryId, props.categoryName)}
        </span>
        <MaskIcon icon={chevronDown} size={20} />
      </button>
      {(sheetReady || open) && (
        <Suspense fallback={null}>
          <CategorySheet
            isOpen={open}
            categories={props.categories}
            onChoose={(id) => {
              setOpen(false);
              props.onChoose(id);
            }}
            onClose={() => setOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}
