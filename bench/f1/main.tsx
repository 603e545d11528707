// The toolkit's floor for the home screen: Ionic's app shell, router outlet,
// page, toolbar and content drawing the same first screen (header, header
// row, filter bar, banner picture and the same 20 cards) from the same page
// one the app reads from its preference store, with the same pictures and
// webfont, built with the app's own Vite configuration. Nothing of the app
// itself.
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
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, Routes } from 'react-router-dom';
import { floorCards, type FloorCard, type FloorSettings } from '../floor/cards';

const floor = JSON.parse(
  document.getElementById('floor-settings')?.textContent ?? '{}',
) as FloorSettings;

/** Page one as the app cached it: the raw records under the preference store's key. */
function cachedPageOne(): unknown[] {
  try {
    const records: unknown = JSON.parse(localStorage.getItem(floor.cacheKey) ?? '[]');
    return Array.isArray(records) ? records : [];
  } catch {
    return [];
  }
}

const cards = floorCards(cachedPageOne(), floor.shop, floor.key);

/** As many cards as the app fetches at once get their pictures eagerly, first. */
const EAGER = 4;

function Card({ card, index }: { card: FloorCard; index: number }) {
  const eager = index < EAGER;
  return (
    <div className="kiru-card">
      <div className="floor-pic">
        <img
          src={card.picture}
          alt=""
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
        />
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
          <div className="floor-bar">
            <span className="floor-bar-button" />
            <span className="floor-logo">
              <img src={floor.logo} alt="Kirumundo" height={30} />
            </span>
            <span>
              <span className="floor-bar-button" />
              <span className="floor-bar-button" />
            </span>
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="floor-row">
        <h2>Catálogo Completo</h2>
        <span className="floor-size">PIDE TU TALLA AQUÍ</span>
      </div>
      <button type="button" className="kiru-filter-bar">
        TODAS LAS CATEGORÍAS
      </button>
      <IonContent>
        <div className="kiru-banner">
          <div className="floor-banner-box">
            <img src={floor.banner.image} alt="" />
            <div className="floor-banner-texts">
              <span className="floor-banner-title">{floor.banner.title}</span>
              <span className="floor-banner-subtitle">{floor.banner.subtitle}</span>
            </div>
          </div>
        </div>
        <div className="floor-grid">
          {cards.map((card, index) => (
            <Card key={card.id} card={card} index={index} />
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
