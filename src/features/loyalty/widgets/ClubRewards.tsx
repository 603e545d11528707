/*
 * Renders the reward part of the club: a panel about the chosen reward and a grid of products to
 * choose from. The choice is not held here: a tap leaves through onSelect, and the panel and the
 * grid's frame follow whatever reward and selectedId the parent passes. rewardBox weighs the
 * customer's points against the reward and so picks which panel is drawn.
 */
import { IonSpinner } from '@ionic/react';
import { handLeftOutline, imageOutline, logoWhatsapp, notificationsOutline } from 'ionicons/icons';
import { memo, useCallback, useState, type ReactNode } from 'react';
import type { Product } from '#/core/models/Product';
import type { User } from '#/core/models/User';
import { rewardBox } from '#/features/loyalty/kiruClub';
import { MaskIcon } from '#/widgets/MaskIcon';
import { ProductCard } from '#/widgets/ProductCard';

function RewardPicture(props: { src: string; size: number }) {
  const [broken, setBroken] = useState(false);
  // Shared by the image and its fallback, so a failed load leaves the row's layout as it was. The
  // fallback icon takes half the side: 25 for a size of 50.
  const style = { width: props.size, height: props.size };
  if (broken)
    return (
      <span
        className="kiru-club-reward-picture is-broken"
        style={style}
        role="img"
        aria-label="Imagen no disponible"
      >
        <MaskIcon icon={imageOutline} size={Math.round(props.size / 2)} />
      </span>
    );
  // The alt text is empty because both callers print the reward's name right beside the picture; a
  // screen reader would otherwise read it twice.
  return (
    <img
      className="kiru-club-reward-picture"
      style={style}
      src={props.src}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}

export function RewardsSection(props: {
  user: User;
  reward: Product | null;
  error: string | null;
  /**
   * Receives the element on mount and null on unmount. The wrapper stays the same while the panel
   * inside it changes, so the parent's reference holds across all three panels.
   */
  boxRef: (element: HTMLDivElement | null) => void;
  onRedeem: (reward: Product, required: number) => void;
}) {
  const { user, reward } = props;
  const box = rewardBox(user.points, reward);
  let content: ReactNode;
  // The null test also narrows the type: the compiler cannot tell from box.kind that a reward
  // exists, and the branches below read its fields.
  if (box.kind === 'choose' || !reward) {
    content = (
      <div className="kiru-club-choose">
        <MaskIcon icon={handLeftOutline} size={36} className="kiru-club-brand" />
        <strong>¡Elige tu premio!</strong>
        <p>Toca un premio de la lista de abajo para ver cuántos puntos necesitas para canjearlo.</p>
      </div>
    );
  } else if (box.kind === 'short') {
    content = (
      <div className="kiru-club-short">
        <MaskIcon icon={notificationsOutline} size={28} />
        <div className="kiru-club-reward-row">
          <RewardPicture src={reward.thumbnailHome} size={50} />
          <strong className="kiru-club-reward-name">{reward.name}</strong>
        </div>
        <p className="kiru-club-short-need">
          Necesitas {box.required} puntos.
          <br />
          Te faltan {box.missing} puntos para canjear este premio.
        </p>
        <p className="kiru-club-short-keep">¡Sigue acumulando puntos para obtenerlo!</p>
      </div>
    );
  } else {
    // Reached by elimination, so a kind added to rewardBox would offer redemption until it gets a
    // branch of its own. The points shown and those handed to onRedeem are both box.required, so
    // they cannot differ.
    content = (
      <div className="kiru-club-enough">
        <strong className="kiru-club-congrats">🎉 ¡Felicidades!</strong>
        <p>Tienes puntos suficientes para canjear:</p>
        <div className="kiru-club-reward-row">
          <RewardPicture src={reward.thumbnailHome} size={60} />
          <span className="kiru-club-reward-text">
            <strong className="kiru-club-reward-name is-won">{reward.name.toUpperCase()}</strong>
            <strong>{box.required} Puntos</strong>
          </span>
        </div>
        <button
          type="button"
          className="kiru-club-redeem"
          onClick={() => props.onRedeem(reward, box.required)}
        >
          <MaskIcon icon={logoWhatsapp} size={22} />
          CANJEAR POR WHATSAPP
        </button>
      </div>
    );
  }
  return (
    <>
      {props.error !== null && (
        <p className="kiru-club-error" role="alert">
          ⚠️ {props.error}
        </p>
      )}
      <div className="kiru-club-rewards" ref={props.boxRef}>
        {content}
      </div>
    </>
  );
}

/** One reward in the grid; drawn again only when its product or its frame changes. */
const RewardCell = memo(function RewardCell(props: {
  product: Product;
  selected: boolean;
  onSelect: (product: Product) => void;
}) {
  const { product, onSelect } = props;
  // Keeps the same function while product and onSelect stay the same, so ProductCard gets an
  // unchanged onTap when only the frame changes.
  const onTap = useCallback(() => onSelect(product), [onSelect, product]);
  return (
    <div className={`kiru-club-cell${props.selected ? ' is-selected' : ''}`}>
      <ProductCard product={product} onTap={onTap} />
    </div>
  );
});

export const ProductsGrid = memo(function ProductsGrid(props: {
  loading: boolean;
  products: readonly Product[];
  selectedId: number | null;
  /**
   * Should keep its identity between the parent's renders: a new function each time would get past
   * the memo of the grid and of each cell. With a stable one, moving the choice from id 3 to id 7
   * redraws just those two cells.
   */
  onSelect: (product: Product) => void;
}) {
  // Loading is tested first, so an empty list still being fetched shows the spinner and not the
  // "no rewards" text.
  if (props.loading)
    return (
      <div className="kiru-club-grid-state" role="status" aria-label="Cargando premios">
        <IonSpinner name="crescent" color="primary" aria-hidden="true" />
      </div>
    );
  if (props.products.length === 0)
    return <p className="kiru-club-grid-state">No hay premios disponibles en este momento.</p>;
  return (
    <div className="kiru-club-grid">
      {props.products.map((product) => (
        <RewardCell
          key={product.id}
          product={product}
          selected={product.id === props.selectedId}
          onSelect={props.onSelect}
        />
      ))}
    </div>
  );
});
