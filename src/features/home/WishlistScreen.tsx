/*
 * Shows the wishlist from the user state as a product grid, or an invitation to browse when it is
 * empty. The list is not copied into local state, so a product removed elsewhere disappears on the
 * next render.
 */
import './WishlistScreen.css';
import '#/features/home/widgets/WhiteBar.css';
import { IonBackButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { heartOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useUserState } from '#/state/useUserProvider';
import type { GridLayout } from '#/features/home/gridMetrics';
import { ProductListGrid } from '#/features/home/widgets/ProductListGrid';
import { useCloseScreen } from '#/features/home/widgets/useCloseScreen';
import { MaskIcon } from '#/widgets/MaskIcon';
import { IonButtons } from '#/widgets/laterToolkit';

/**
 * Kept outside the component, so the grid receives the same object at each render.
 */
const FAVOURITES_GRID: GridLayout = { margin: 16, gap: 15, aspect: 0.68 };

/** The customer's favourite products, in the order they were added; follows every change. */
export default function WishlistScreen() {
  const { wishlist } = useUserState();
  // State rather than a ref: the element is null on the first render, and storing it causes a
  // second one that gives the grid the real scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const close = useCloseScreen();

  // IonContent's own scrolling is off because the inner div scrolls; its host class tells Ionic
  // so.
  return (
    <IonPage className="kiru-wishlist">
      <IonHeader className="kiru-white-bar kiru-wishlist-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Volver" />
          </IonButtons>
          <IonTitle>MIS FAVORITOS ❤️</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={setScroller} className="kiru-wishlist-scroll ion-content-scroll-host">
          {wishlist.length > 0 ? (
            <ProductListGrid
              products={wishlist}
              layout={FAVOURITES_GRID}
              scroller={scroller}
              label="Mis favoritos"
            />
          ) : (
            <div className="kiru-wishlist-empty">
              <MaskIcon icon={heartOutline} size={80} className="kiru-wishlist-heart" />
              <p>Aún no tienes productos en "Me Gusta"</p>
              <button type="button" className="kiru-wishlist-explore" onClick={close}>
                EXPLORAR CATÁLOGO
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
