import { AppPage } from '#/widgets/AppPage';

/** Stands in for a screen that is not in the app yet. */
export function PlaceholderPage(props: { title: string; detail?: string }) {
  return (
    <AppPage title={props.title} backHref="/">
      <div className="kiru-placeholder" style={{ padding: 24, textAlign: 'center' }}>
        <p>Muy pronto disponible.</p>
        {props.detail !== undefined && <p>{props.detail}</p>}
      </div>
    </AppPage>
  );
}
