/*
 * Draws a fixed placeholder grid of six identical cards. Each card is hidden from assistive
 * technology, so a screen reader meets a single loading status on the wrapper instead of six empty
 * cards.
 */
import { imageOutline } from 'ionicons/icons';
import { MaskIcon } from '#/widgets/MaskIcon';

function SkeletonCard() {
  return (
    <div className="kiru-skeleton-card" aria-hidden="true">
      <div className="kiru-skeleton-picture">
        <MaskIcon icon={imageOutline} size={40} />
      </div>
      <div className="kiru-skeleton-bars">
        <span style={{ width: 60, height: 12 }} />
        <span style={{ width: '100%', height: 10 }} />
        <span style={{ width: 80, height: 14 }} />
      </div>
    </div>
  );
}

/** Six grey cards in the grid's place while the first page loads. */
export function SkeletonGrid() {
  return (
    <div className="kiru-skeleton-grid" role="status" aria-label="Cargando productos">
      {Array.from({ length: 6 }, (_, i) => (
        <SkeletonCard key={i} />
      ))}
    </div>
  );
}
