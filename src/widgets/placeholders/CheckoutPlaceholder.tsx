/*
 * Renders a `PlaceholderPage` titled for the checkout, with no detail text.
 */
import { PlaceholderPage } from '#/widgets/PlaceholderPage';

export default function CheckoutPlaceholder() {
  return <PlaceholderPage title="Finalizar compra" />;
}
