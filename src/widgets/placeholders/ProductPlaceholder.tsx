/*
 * Renders a `PlaceholderPage` whose detail line carries the route's product id.
 */
import { useParams } from 'react-router-dom';
import { PlaceholderPage } from '#/widgets/PlaceholderPage';

export default function ProductPlaceholder() {
  const { id } = useParams();
  return <PlaceholderPage title="Producto" detail={`Producto ${id ?? ''}`} />;
}
