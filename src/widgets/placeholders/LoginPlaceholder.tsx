/*
 * Renders a `PlaceholderPage` titled for signing in, with no detail text.
 */
import { PlaceholderPage } from '#/widgets/PlaceholderPage';

export default function LoginPlaceholder() {
  return <PlaceholderPage title="Iniciar sesión" />;
}
