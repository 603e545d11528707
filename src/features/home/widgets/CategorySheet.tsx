import './CategorySheet.css';
import { IonModal } from '@ionic/react';
import { useMemo } from 'react';
import type { Category } from '#/core/models/Category';
import { ALL_CATEGORIES_ICON, buildCategoryTree } from '#/features/home/categoryTree';
import { CategoryTreeList } from '#/features/home/widgets/CategoryTreeList';
import { MaskIcon } from '#/widgets/MaskIcon';

/**
 * The category sheet of the home screen: "MOSTRAR TODO" and the tree. It is
 * built afresh, every entry collapsed, each time it opens; dragging it down
 * or tapping outside closes it without a change.
 */
export default function CategorySheet(props: {
  isOpen: boolean;
  categories: readonly Category[];
  onChoose: (id: number | null) => void;
  onClose: () => void;
}) {
  const { isOpen, categories, onChoose, onClose } = props;
  const tree = useMemo(() => buildCategoryTree(categories), [categories]);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.75]}
      initialBreakpoint={0.75}
      handle
      className="kiru-category-sheet"
      aria-label="SELECCIONAR CATEGORÍA"
    >
      {isOpen && (
        <div className="kiru-sheet-body">
          <h2 className="kiru-sheet-title">SELECCIONAR CATEGORÍA</h2>
          <div className="kiru-sheet-list">
            <button type="button" className="kiru-sheet-all" onClick={() => onChoose(null)}>
              <MaskIcon icon={ALL_CATEGORIES_ICON} size={24} />
              <span>MOSTRAR TODO</span>
            </button>
            <hr />
            <CategoryTreeList
              tree={tree}
              variant="sheet"
              onChoose={(category) => onChoose(category.id)}
            />
          </div>
        </div>
      )}
    </IonModal>
  );
}
