/*
 * Draws one line of the cart and turns taps on it into calls on the cart service. The tile keeps
 * no quantity of its own: the plus and minus buttons ask the service for a new number, and the
 * figure shown changes when the parent passes a new `quantity`. Deleting takes a detour through a
 * confirmation alert, and the line is removed from the alert's handler.
 */
import { add, imageOutline, remove, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { CartItem } from '#/core/models/CartItem';
import { CartService } from '#/core/services/CartService';
import { formatSoles } from '#/core/utils/money';
import { MaskIcon } from '#/widgets/MaskIcon';
import { NetworkPicture } from '#/widgets/NetworkPicture';
import { useAppToast } from '#/widgets/useAppToast';
import { useAlert } from '#/widgets/useLaterOverlays';

/**
 * The picture has an empty alt because the list item already carries the product's name; the icon
 * that replaces a failed picture does have a label, so the failure is announced.
 */
function LinePicture(props: { url: string }) {
  return (
    <div className="kiru-line-picture">
      <NetworkPicture
        src={props.url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        marksShown={false}
        broken={
          <span role="img" aria-label="Imagen no disponible" className="kiru-line-broken">
            <MaskIcon icon={imageOutline} size={32} />
          </span>
        }
      />
    </div>
  );
}

/**
 * One cart line: picture, reference, name, options, unit price and the
 * quantity control. `quantity` is passed apart so the tile redraws when only
 * the units of its (shared, changing) line object change.
 */
export const CartItemTile = memo(function CartItemTile(props: {
  /**
   * The default memo comparison looks at identity, so changing another field of this object in
   * place does not by itself redraw the tile.
   */
  item: CartItem;
  quantity: number;
  /**
   * Left out, the tile works on the shared CartService.instance; pass one to use a separate cart.
   */
  cart?: CartService;
}) {
  const { item, quantity } = props;
  const cart = props.cart ?? CartService.instance;
  const { product, selectedSize, selectedColor } = item;
  const [presentAlert] = useAlert();
  const toast = useAppToast();

  // Opens the alert and returns at once; nothing is removed until the customer chooses ELIMINAR,
  // and CANCELAR has no handler, so the cart stays as it was.
  const confirmDelete = () => {
    void presentAlert({
      header: '¿Eliminar artículo?',
      message: `¿Estás seguro que deseas quitar "${product.name}" de tu carrito?`,
      cssClass: 'kiru-delete-dialog',
      buttons: [
        { text: 'CANCELAR', role: 'cancel', cssClass: 'kiru-dialog-cancel' },
        {
          text: 'ELIMINAR',
          role: 'destructive',
          cssClass: 'kiru-dialog-delete',
          // Passes the line object itself, not a product id, as the same product may be in the
          // cart in another size or colour.
          handler: () => {
            cart.removeFromCart(item);
            toast('Producto eliminado del carrito', 'info', 4000);
          },
        },
      ],
    });
  };

  // A null size or colour draws no badge. The buttons count from the `quantity` prop: at 3 they
  // ask for 2 or 4, and at 1 the minus button asks for 0 without the alert, leaving the meaning of
  // zero to the cart service.
  return (
    <li className="kiru-line" aria-label={product.name}>
      <LinePicture url={product.imageUrl} />
      <div className="kiru-line-body">
        <div className="kiru-line-row">
          <span className="kiru-line-ref">{product.reference}</span>
          <button
            type="button"
            className="kiru-line-delete"
            aria-label={`Eliminar ${product.name} del carrito`}
            onClick={confirmDelete}
          >
            <MaskIcon icon={trashOutline} size={22} />
          </button>
        </div>
        <div className="kiru-line-name">{product.name.toUpperCase()}</div>
        <div className="kiru-line-options">
          {selectedSize !== null && <span className="kiru-line-badge">{selectedSize}</span>}
          {selectedColor !== null && <span className="kiru-line-badge">{selectedColor}</span>}
        </div>
        <div className="kiru-line-row">
          <span className="kiru-line-price">{formatSoles(product.price)}</span>
          <div className="kiru-qty" role="group" aria-label="Cantidad">
            <button
              type="button"
              className="kiru-qty-button"
              aria-label="Quitar una unidad"
              onClick={() => cart.updateQuantity(item, quantity - 1)}
            >
              <MaskIcon icon={remove} size={18} />
            </button>
            <span className="kiru-qty-value" aria-live="polite">
              {quantity}
            </span>
            <button
              type="button"
              className="kiru-qty-button is-plus"
              aria-label="Añadir una unidad"
              onClick={() => cart.updateQuantity(item, quantity + 1)}
            >
              <MaskIcon icon={add} size={18} />
            </button>
          </div>
        </div>
      </div>
    </li>
  );
});
