/*
 * Draws a category tree of up to three levels from native disclosure elements and buttons. The top
 * level always becomes a group, the second a group or a button depending on whether it has
 * children, and the third a button. A tap on a button passes its category up through onChoose.
 * Which groups are open is kept in the DOM, so this code holds no state.
 */
import './CategoryTreeList.css';
import { chevronDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Category } from '#/core/models/Category';
import { iconForCategory, type TopLevelNode } from '#/features/home/categoryTree';
import { MaskIcon } from '#/widgets/MaskIcon';

/** Where the tree is shown: the home screen's category sheet or the categories tab. */
export type CategoryTreeVariant = 'sheet' | 'tab';

/**
 * With no open prop or React state, the browser alone toggles the group, and a redraw leaves it as
 * the user left it. CategorySheet relies on this when it collapses entries by setting open to
 * false on the elements.
 */
function Expandable(props: { className: string; title: ReactNode; children: ReactNode }) {
  return (
    <details className={`kiru-tree-group ${props.className}`}>
      <summary className="kiru-tree-summary">
        {props.title}
        <MaskIcon icon={chevronDown} size={20} className="kiru-tree-chevron" />
      </summary>
      <div className="kiru-tree-children">{props.children}</div>
    </details>
  );
}

function Leaf(props: { category: Category; className: string; onChoose: (c: Category) => void }) {
  return (
    <button
      type="button"
      className={`kiru-tree-leaf ${props.className}`}
      onClick={() => props.onChoose(props.category)}
    >
      {props.category.name}
    </button>
  );
}

/**
 * The category tree as expandable entries. Top-level categories and those
 * with children only expand; the others are chosen with a tap. Every entry
 * starts collapsed.
 */
export function CategoryTreeList(props: {
  tree: readonly TopLevelNode[];
  variant: CategoryTreeVariant;
  onChoose: (category: Category) => void;
}) {
  const { tree, variant, onChoose } = props;
  return (
    <div className={`kiru-tree is-${variant}`}>
      {tree.map((top) => {
        const icon = iconForCategory(top.category.name);
        // Keys are category ids, so when the tree changes, an open group stays with its category
        // and not with its position. A top-level category without children still gets a group,
        // which opens to nothing.
        return (
          <Expandable
            key={top.category.id}
            className="kiru-tree-top"
            title={
              <>
                <span className="kiru-tree-icon" style={{ color: icon.colour }}>
                  <MaskIcon icon={icon.icon} size={variant === 'sheet' ? 20 : 24} />
                </span>
                <span className="kiru-tree-top-name">{top.category.name.toUpperCase()}</span>
              </>
            }
          >
            {top.children.map((second) =>
              second.children.length > 0 ? (
                <Expandable
                  key={second.category.id}
                  className="kiru-tree-second"
                  title={<span className="kiru-tree-second-name">{second.category.name}</span>}
                >
                  {second.children.map((third) => (
                    <Leaf
                      key={third.id}
                      category={third}
                      className="kiru-tree-third"
                      onChoose={onChoose}
                    />
                  ))}
                </Expandable>
              ) : (
                <Leaf
                  key={second.category.id}
                  category={second.category}
                  className="kiru-tree-second-leaf"
                  onChoose={onChoose}
                />
              ),
            )}
          </Expandable>
        );
      })}
    </div>
  );
}
