import './CategorySheet.css';
import { useMemo, useRef } from 'react';
import type { Category } from '#/core/models/Category';
import { ALL_CATEGORIES_ICON, buildCategoryTree } from '#/features/home/categoryTree';
import { CategoryTreeList } from '#/features/home/widgets/CategoryTreeList';
import { InlineModal } from '#/widgets/InlineModal';
import { MaskIcon } from '#/widgets/MaskIcon';

/**
 * Opens the sheet where it is drawn, at the app's root (the modal's wrapper
 * puts it there). The toolkit's own way moves it there again on every
 * opening, which throws its layout away and makes the opening lay it out
 * anew. Closing takes the sheet out of the document; it goes back in place.
 */
function openInPlace(modal: HTMLIonModalElement | null) {
  if (!modal) return;
  let place: Comment | null = null;
  (modal as { delegate?: unknown }).delegate = {
    attachViewToDom: async (container: HTMLElement) => {
      place ??= document.createComment('category sheet');
      if (!place.isConnected) container.before(place);
      return container.firstElementChild ?? container;
    },
    removeViewFromDom: async () => {
      if (place?.isConnected && !modal.isConnected) place.replaceWith(modal);
      else place?.remove();
    },
  };
}

/**
 * The category sheet of the home screen: "MOSTRAR TODO" and the tree. Every
 * entry is collapsed each time it opens; dragging it down or tapping outside
 * closes it without a change.
 */
export default function CategorySheet(props: {
  isOpen: boolean;
  categories: readonly Category[];
  onChoose: (id: number | null) => void;
  onClose: () => void;
}) {
  const { isOpen, categories, onClose } = props;
  const body = useRef<HTMLDivElement>(null);
  const choose = useRef(props.onChoose);
  choose.current = props.onChoose;
  // Opening and closing redraw nothing inside: the list depends on the categories alone.
  const list = useMemo(
    () => (
      <div className="kiru-sheet-list">
        <button type="button" className="kiru-sheet-all" onClick={() => choose.current(null)}>
          <MaskIcon icon={ALL_CATEGORIES_ICON} size={24} />
          <span>MOSTRAR TODO</span>
        </button>
        <hr />
        <CategoryTreeList
          tree={buildCategoryTree(categories)}
          variant="sheet"
          onChoose={(category) => choose.current(category.id)}
        />
      </div>
    ),
    [categories],
  );
  return (
    <InlineModal
      ref={openInPlace}
      isOpen={isOpen}
      // Drawn once beforehand, so opening only slides it in.
      keepContentsMounted
      onDidDismiss={() => {
        // The next opening starts with every entry collapsed.
        body.current?.querySelectorAll('details[open]').forEach((entry) => {
          (entry as HTMLDetailsElement).open = false;
        });
        onClose();
      }}
      breakpoints={[0, 0.75]}
      initialBreakpoint={0.75}
      handle
      className="kiru-category-sheet"
      aria-label="SELECCIONAR CATEGORÍA"
    >
      <div ref={body} className="kiru-sheet-body">
        <h2 className="kiru-sheet-title">SELECCIONAR CATEGORÍA</h2>
        {list}
      </div>
    </InlineModal>
  );
}
