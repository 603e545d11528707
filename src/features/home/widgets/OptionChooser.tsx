import type { AttributeValue } from '#/core/models/AttributeValue';

/**
 * One chip per option value, wrapping. A greyed-out chip is struck through and
 * cannot be chosen; the selected one is filled in brand blue.
 */
export function OptionChooser(props: {
  label: string;
  values: readonly AttributeValue[];
  selectedId: number | null;
  onChoose: (id: number) => void;
  isGreyed: (id: number) => boolean;
}) {
  return (
    <div className="kiru-detail-chips" role="group" aria-label={props.label}>
      {props.values.map((value) => {
        const selected = value.id === props.selectedId;
        const greyed = !selected && props.isGreyed(value.id);
        const look = selected ? 'is-selected' : greyed ? 'is-greyed' : 'is-choosable';
        return (
          <button
            key={value.id}
            type="button"
            className={`kiru-detail-chip ${look}`}
            aria-pressed={selected}
            disabled={greyed}
            aria-label={greyed ? `${value.name} (agotado)` : value.name}
            onClick={() => props.onChoose(value.id)}
          >
            <span>{value.name}</span>
          </button>
        );
      })}
    </div>
  );
}
