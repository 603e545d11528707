/*
 * Renders a `PlaceholderPage` whose detail names the product id from the route.
 */
import { useParams } from 'react-router-dom';
import { PlaceholderPage } from '#/widgets/PlaceholderPage';

export default function ImagePlaceholder() {
  const { id } = useParams();
  return <PlaceholderPage title="Imagen" detail={`Imagen del producto ${id ?? ''}`} />;
}
