/*
 * Renders a `PlaceholderPage` titled for the cart, with no detail text.
 */
import { PlaceholderPage } from '#/widgets/PlaceholderPage';

export default function CartPlaceholder() {
  return <PlaceholderPage title="Carrito" />;
}
