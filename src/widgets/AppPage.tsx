import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';

/** A page in the house style: the flat blue title bar above the content. */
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
      <IonHeader className="kiru-app-bar">
        <IonToolbar>
          {props.backHref !== undefined && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={props.backHref} text="" aria-label="Volver" />
            </IonButtons>
          )}
          <IonTitle>{props.title}</IonTitle>
          {props.end !== undefined && <IonButtons slot="end">{props.end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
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
