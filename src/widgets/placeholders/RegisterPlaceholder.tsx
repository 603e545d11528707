/*
 * Renders a `PlaceholderPage` titled for registration, with no detail text.
 */
import { PlaceholderPage } from '#/widgets/PlaceholderPage';

export default function RegisterPlaceholder() {
  return <PlaceholderPage title="Registro" />;
}
