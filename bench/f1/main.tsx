// The toolkit's floor for the home grid: Ionic's app shell, router outlet,
// page, toolbar and content drawing the same 20 cards from the same data, with
// the same pictures and webfont, built with the app's own Vite configuration.
// Nothing of the app itself.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../floor/cards.css';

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
import type { FloorCard } from '../floor/cards';

/**
 * Parsed once at module load, before anything renders. Without a page-one element the fallback
 * '[]' gives an empty grid, but an element that is present with empty or malformed text makes
 * JSON.parse throw, and the page stays blank. The cast checks nothing at run time.
 */
const cards = JSON.parse(document.getElementById('page-one')?.textContent ?? '[]') as FloorCard[];

/**
 * The kiru-card class is what bench/probe.js searches for, and it then reads the first img inside,
 * so renaming the class or dropping the picture would leave the first card undetected. An empty
 * `regular` is falsy and React draws nothing for it, so undiscounted cards get no struck-through
 * price.
 */
function Card({ card }: { card: FloorCard }) {
  return (
    <div className="kiru-card">
      <div className="floor-pic">
        <img src={card.picture} alt="" loading="lazy" />
        <span className="floor-cart" />
      </div>
      <div className="floor-info">
        <span className="floor-title">
          <span className="floor-ref">{card.reference}</span> {card.title}
        </span>
        <span className="floor-price">
          {card.regular && <s>{card.regular}</s>}
          {card.price}
        </span>
      </div>
    </div>
  );
}

function CardsPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Kirumundo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="floor-grid">
          {cards.map((card) => (
            <Card key={card.id} card={card} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

// Runs before the first render, since Ionic's components take their mode from this configuration.
// Fixing 'md' gives the same Material look whatever platform the browser reports.
setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('No root element');
createRoot(container).render(
  <StrictMode>
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Routes>
            <Route path="/" element={<CardsPage />} />
          </Routes>
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  </StrictMode>,
);
