/*
 * Shows a centred welcome paragraph inside an `AppPage`, with no state or props.
 */
import { AppPage } from '#/widgets/AppPage';

export default function StartPlaceholder() {
  return (
    <AppPage title="Kirumundo">
      <div style={{ padding: 24, textAlign: 'center' }}>
        <p>Bienvenido/a a Kirumundo</p>
      </div>
    </AppPage>
  );
}
