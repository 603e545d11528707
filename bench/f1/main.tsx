// The toolkit's own cost: the Ionic pieces every screen of the app stands on
// (app shell, router outlet, page, toolbar, content) with one plain card, built
// with the app's own Vite configuration. Nothing of the app itself.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, Routes } from 'react-router-dom';

function BlankPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Kirumundo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kiru-card" style={{ height: 300, width: 171, background: '#f7f7f7' }}>
          Catálogo
        </div>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('No root element');
createRoot(container).render(
  <StrictMode>
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Routes>
            <Route path="/" element={<BlankPage />} />
          </Routes>
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  </StrictMode>,
);
