/*
 * Shows the cart in two frames, a tab of the main container and a pushed page, around the same
 * CartBody. Body and header both read the cart through useCart, so the clear button appears and
 * vanishes together with the lines. Amounts come ready from the cart's snapshot and are only
 * formatted here.
 */
import './CartScreen.css';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { bagHandle, cartOutline, trash } from 'ionicons/icons';
import { useCart } from '#/state/useCart';
import { CartService } from '#/core/services/CartService';
import { formatSoles } from '#/core/utils/money';
import { CartItemTile } from '#/features/cart/widgets/CartItemTile';
import { AppPage } from '#/widgets/AppPage';
import { MaskIcon } from '#/widgets/MaskIcon';
import { useNavigator } from '#/widgets/useNavigator';

/**
 * CheckoutScreen compares the location with its own copy of this path, so the two must stay equal.
 */
export const CHECKOUT_PATH = '/checkout';

/** A key per line object: lines keep their place, and one product may stand in several lines. */
const lineKeys = new WeakMap<object, number>();
/**
 * Lives outside the components, so a number is not handed out twice even when the cart is drawn in
 * both frames.
 */
let nextLineKey = 0;
/**
 * The first two line objects seen get 0 and 1, and asking again for the first gives 0. The key
 * follows object identity: a line replaced by a new object gets a new key, and its tile is mounted
 * afresh. The weak map does not keep removed lines in memory.
 */
function lineKey(item: object): number {
  let key = lineKeys.get(item);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(item, key);
  }
  return key;
}

function ClearCartButton(props: { cart: CartService }) {
  return (
    <button
      type="button"
      className="kiru-cart-clear"
      aria-label="Vaciar carrito"
      onClick={() => props.cart.clearCart()}
    >
      <MaskIcon icon={trash} size={24} />
    </button>
  );
}

function EmptyCart() {
  return (
    <div className="kiru-cart-empty">
      <span className="kiru-cart-empty-badge">
        <MaskIcon icon={bagHandle} size={72} />
      </span>
      <h2>TU CARRITO ESTÁ VACÍO</h2>
      <p>¡Añade algo de estilo a tu día!</p>
    </div>
  );
}

/** The lines of the one cart and its money summary; redraws at every cart change, from any screen. */
function CartBody(props: { cart: CartService }) {
  const { cart } = props;
  const router = useNavigator();
  const snapshot = useCart(cart);
  // Stands after the hooks, which must run in the same order on every draw, whether or not there
  // are lines.
  if (snapshot.items.length === 0) return <EmptyCart />;
  // The quantity is passed beside its item, so a new count is a changed prop even when the line
  // object is the same.
  return (
    <div className="kiru-cart">
      <ul className="kiru-cart-lines" aria-label="Artículos del carrito">
        {snapshot.items.map((item) => (
          <CartItemTile key={lineKey(item)} item={item} quantity={item.quantity} cart={cart} />
        ))}
      </ul>
      <section className="kiru-cart-summary" aria-label="Resumen del pedido">
        <div className="kiru-cart-row">
          <span>{`${snapshot.totalItems} ARTÍCULOS`}</span>
          <span>{formatSoles(snapshot.subtotal)}</span>
        </div>
        <div className="kiru-cart-row">
          <span>FLETE DE ENVÍO</span>
          {snapshot.shippingCost === 0 ? (
            <span className="kiru-cart-free">GRATIS</span>
          ) : (
            <span>{formatSoles(snapshot.shippingCost)}</span>
          )}
        </div>
        <hr />
        <div className="kiru-cart-row is-total">
          <span className="kiru-cart-total-label">{'TOTAL A PAGAR  '}</span>
          <span className="kiru-cart-total">{formatSoles(snapshot.totalPayable)}</span>
        </div>
        <button
          type="button"
          className="kiru-cart-pay"
          onClick={() => router.push(CHECKOUT_PATH, 'forward', 'push')}
        >
          <MaskIcon icon={cartOutline} size={22} />
          <span>IR A PAGAR</span>
        </button>
      </section>
    </div>
  );
}

function useHasLines(cart: CartService): boolean {
  return useCart(cart).items.length > 0;
}

/** The cart as the main container's third tab. */
export function CartTab(props: { cart?: CartService }) {
  // Falls back to the shared cart, the one CartScreen shows, unless the caller hands in another.
  const cart = props.cart ?? CartService.instance;
  const hasLines = useHasLines(cart);
  // No AppPage wraps the tab, so the ion-page class is set here. Scrolling is off in IonContent,
  // which leaves it to the elements inside.
  return (
    <div className="ion-page kiru-cart-page">
      <IonHeader className="kiru-app-bar">
        <IonToolbar>
          <IonTitle>MI CARRITO</IonTitle>
          {hasLines && (
            <div slot="end">
              <ClearCartButton cart={cart} />
            </div>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <CartBody cart={cart} />
      </IonContent>
    </div>
  );
}

/** The cart pushed by its route, with a way back. */
export default function CartScreen() {
  const cart = CartService.instance;
  const hasLines = useHasLines(cart);
  return (
    <AppPage
      title="MI CARRITO"
      backHref="/"
      end={hasLines ? <ClearCartButton cart={cart} /> : undefined}
      contentClassName="kiru-cart-page"
    >
      <CartBody cart={cart} />
    </AppPage>
  );
}
