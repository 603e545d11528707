import './plainBar.css';
import './AppPage.css';
import { IonContent, IonPage, NavContext } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { useContext, type MouseEvent, type ReactNode } from 'react';
import { MaskIcon } from '#/widgets/MaskIcon';

/**
 * The title bar's back button: back in the history, or to `defaultHref` when
 * the page was opened first. The system back button is the router's own.
 */
function BackButton(props: { defaultHref: string }) {
  const nav = useContext(NavContext);
  const goBack = (event: MouseEvent) => {
    event.stopPropagation();
    nav.goBack(props.defaultHref);
  };
  return (
    <button type="button" className="kiru-app-bar-back" aria-label="Volver" onClick={goBack}>
      <MaskIcon icon={arrowBackSharp} size={24} />
    </button>
  );
}

/**
 * A page in the house style: the flat blue title bar above the content. The
 * bar is made of plain elements with the toolkit's toolbar look, so a pushed
 * page waits for no component of its own before its entrance starts.
 */
export function AppPage(props: {
  title: string;
  children?: ReactNode;
  backHref?: string;
  end?: ReactNode;
  contentClassName?: string;
  fullscreen?: boolean;
  /** The children bring their own content (and footer) instead of being put into one. */
  ownContent?: boolean;
}) {
  return (
    <IonPage>
      <header className="kiru-app-bar-plain">
        <div className="kiru-app-bar-row">
          {props.backHref !== undefined && (
            <div className="kiru-app-bar-start">
              <BackButton defaultHref={props.backHref} />
            </div>
          )}
          <div className="kiru-app-bar-title">
            <div>{props.title}</div>
          </div>
          {props.end !== undefined && <div className="kiru-app-bar-end">{props.end}</div>}
        </div>
      </header>
      {props.ownContent ? (
        props.children
      ) : (
        <IonContent className={props.contentClassName} fullscreen={props.fullscreen}>
          {props.children}
        </IonContent>
      )}
    </IonPage>
  );
}
