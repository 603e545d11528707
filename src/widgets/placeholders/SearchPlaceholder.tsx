/*
 * Renders a `PlaceholderPage` titled for searching, with no detail text.
 */
import { PlaceholderPage } from '#/widgets/PlaceholderPage';

export default function SearchPlaceholder() {
  return <PlaceholderPage title="Buscar" />;
}
