/*
 * Shows a customer's order history and lets them expand, share or locally delete an order. One
 * loader, _loadOrders, sets orders, shopUnread and loading together, and these decide whether the
 * spinner, the empty page or the list of cards is drawn. The first effect, pull to refresh, the
 * retry button and a successful delete all go through it. Results that arrive later check
 * isMounted before they touch state or show a message, because the customer may have left the
 * screen by then.
 */
import './OrdersScreen.css';
import type { RefresherEventDetail } from '@ionic/core/components';
import {
  IonBackButton,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { bagHandleOutline, imageOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useUserState } from '#/state/useUserProvider';
import type { Order, OrderItem } from '#/core/models/Order';
import { useOrderService } from '#/state/useOrderService';
import { formatAmount } from '#/core/utils/money';
import { CHIP_HEX, orderShareText, stateChipColour } from '#/features/home/orderCard';
import { defaultShare } from '#/platform/share';
import { MaskIcon } from '#/widgets/MaskIcon';
import { useAppToast } from '#/widgets/useAppToast';
import { useMounted } from '#/widgets/useMounted';
import { IonButtons } from '#/widgets/laterToolkit';
import { PullToRefresh } from '#/widgets/PullToRefresh';
import { useAlert } from '#/widgets/useLaterOverlays';

/** A local order the store would not let go of: not the shop's order, and still there. */
const DELETE_FAILED_TEXT = 'No se pudo borrar el pedido de este equipo. Inténtalo de nuevo.';
const MESSAGE_MS = 4_000;

/**
 * The suffixes add an alpha byte to the colour: 1A is 26/255, about 10 % for the background, and
 * 80 is 128/255, about 50 % for the border. So '#112233' becomes '#1122331A'. This works only
 * while CHIP_HEX holds six-digit hex colours; a colour name or an rgb() value would give invalid
 * CSS.
 */
function StateChip(props: { status: string }) {
  const colour = CHIP_HEX[stateChipColour(props.status)];
  return (
    <span
      className="kiru-order-chip"
      style={{ color: colour, backgroundColor: `${colour}1A`, borderColor: `${colour}80` }}
    >
      {props.status}
    </span>
  );
}

function LinePicture(props: { url: string | null }) {
  // Set by the picture's onError and not reset here, so a failed address gives way to the
  // placeholder for as long as this line stays mounted.
  const [broken, setBroken] = useState(false);
  // A null or empty url takes the placeholder at once, without a request. The real picture has an
  // empty alt because the product's name stands beside it.
  if (broken || !props.url)
    return (
      <span
        className="kiru-order-line-picture is-broken"
        role="img"
        aria-label="Imagen no disponible"
      >
        <MaskIcon icon={imageOutline} size={24} />
      </span>
    );
  return (
    <img
      className="kiru-order-line-picture"
      src={props.url}
      alt=""
      width={60}
      height={60}
      loading="lazy"
      onError={() => setBroken(true)}
    />
  );
}

/**
 * Size and colour are tested against null one by one, and the outer test drops the tag row when
 * both are null, so no empty row is left behind.
 */
function OrderLine(props: { item: OrderItem }) {
  const { item } = props;
  return (
    <li className="kiru-order-line">
      <LinePicture url={item.imageUrl} />
      <div className="kiru-order-line-text">
        <span className="kiru-order-line-name">{item.productName}</span>
        <span className="kiru-order-line-ref">Ref: {item.productReference}</span>
        {(item.size !== null || item.color !== null) && (
          <span className="kiru-order-line-tags">
            {item.size !== null && <span className="kiru-order-tag">Talla: {item.size}</span>}
            {item.color !== null && <span className="kiru-order-tag">Color: {item.color}</span>}
          </span>
        )}
      </div>
      <div className="kiru-order-line-price">
        <strong>S/ {formatAmount(item.productPrice)}</strong>
        <span>x{item.productQuantity}</span>
      </div>
    </li>
  );
}

/**
 * Each card keeps its own expanded flag, which lasts only while its key in the list stays the
 * same. The bin is a sibling of the toggle, not inside it: HTML allows no button within a button,
 * and a tap on the bin must not open the card.
 */
function OrderCard(props: {
  order: Order;
  onDelete: (order: Order) => void;
  onShare: (order: Order) => void;
}) {
  const { order } = props;
  const [expanded, setExpanded] = useState(false);
  // aria-controls takes a list of ids separated by spaces, so a space in the reference would split
  // this one in two. Other characters than letters, digits, underscore and hyphen become
  // underscores: id 12 with reference 'A 7' gives 'kiru-order-12-A_7'.
  const detailId = `kiru-order-${order.id}-${order.reference}`.replace(/[^\w-]/g, '_');
  return (
    <article className="kiru-order-card" aria-label={`Pedido #${order.reference}`}>
      <div className="kiru-order-head">
        <button
          type="button"
          className="kiru-order-toggle"
          aria-expanded={expanded}
          aria-controls={detailId}
          onClick={() => setExpanded((open) => !open)}
        >
          <span className="kiru-order-title">Pedido #{order.reference}</span>
          <span className="kiru-order-date">{order.formattedDate}</span>
          <StateChip status={order.status} />
          <span className="kiru-order-total">{order.formattedTotal}</span>
        </button>
        <button
          type="button"
          className="kiru-order-bin"
          aria-label="Borrar historial local"
          title="Borrar historial local"
          onClick={() => props.onDelete(order)}
        >
          <MaskIcon icon={trashOutline} size={22} />
        </button>
      </div>
      {expanded && (
        <div className="kiru-order-detail" id={detailId}>
          <h3 className="kiru-order-heading">DETALLE DEL PEDIDO</h3>
          <ul className="kiru-order-lines">
            {order.items.map((item, index) => (
              <OrderLine key={index} item={item} />
            ))}
          </ul>
          <hr />
          <div className="kiru-order-payment">
            <span>Método de pago:</span>
            <span>{order.payment}</span>
          </div>
          <button type="button" className="kiru-order-share" onClick={() => props.onShare(order)}>
            <MaskIcon icon={shareSocialOutline} size={20} />
            COMPARTIR PEDIDO
          </button>
          <p className="kiru-order-note">
            Si tienes dudas sobre este pedido, puedes contactarnos por WhatsApp con el número de
            referencia.
          </p>
        </div>
      )}
    </article>
  );
}

/** The customer's order history: the shop's orders and the ones sent from this device. */
export function OrdersScreen() {
  const { user, isInitialized } = useUserState();
  const router = useIonRouter();
  const isMounted = useMounted();
  const toast = useAppToast();
  const [presentAlert] = useAlert();
  const service = useOrderService();
  // Null until a list has arrived; an empty array means the history was read and holds nothing.
  const [orders, setOrders] = useState<Order[] | null>(null);
  // Starts true so the empty page does not flash before the first load, and is not set to true
  // again, so later reloads bring no spinner.
  const [loading, setLoading] = useState(true);
  // The shop's own orders could not be read: only the ones sent from this device show.
  const [shopUnread, setShopUnread] = useState(false);

  const customerId = user?.id;
  const phone = user?.phone ?? null;

  // A reload keeps the cards on screen until the new list replaces them.
  const _loadOrders = useCallback(async () => {
    // Without a customer there is nothing to ask for, but the spinner must still end; with orders
    // still null the empty page follows.
    if (customerId === undefined) {
      setLoading(false);
      return;
    }
    // Local to one call: getOrders still resolves with a list when it reports the shop as unread,
    // so the flag is read after the await. A later load that succeeds stores false and thereby
    // removes the notice.
    let unread = false;
    const list = await service.getOrders(customerId, phone, () => {
      unread = true;
    });
    if (!isMounted()) return;
    setOrders(list);
    setShopUnread(unread);
    setLoading(false);
  }, [customerId, phone, service, isMounted]);

  // Opened before the stored customer was read, the screen waits for it
  // rather than showing an empty history.
  const customerKnown = customerId !== undefined || isInitialized;
  // _loadOrders gets a new identity when the customer, phone or service changes, so this effect
  // also loads again for a different customer.
  useEffect(() => {
    if (customerKnown) void _loadOrders();
  }, [customerKnown, _loadOrders]);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // finally closes the refresher even when the load rejects; otherwise its indicator would stay
    // open.
    void _loadOrders().finally(() => event.detail.complete());
  };

  const _shareOrder = async (order: Order) => {
    const outcome = await defaultShare().share(orderShareText(order));
    // Only a copy to the clipboard needs a message, since nothing else on screen would tell the
    // customer about it.
    if (outcome === 'copied' && isMounted())
      toast(
        'Detalles del pedido copiados. Pégalos donde quieras compartirlos.',
        'info',
        MESSAGE_MS,
      );
  };

  const _confirmDeleteOrder = (order: Order) => {
    void presentAlert({
      header: '¿Eliminar pedido?',
      message: `¿Estás seguro de querer borrar tu historial local del pedido #${order.reference}?`,
      cssClass: 'kiru-rounded-alert',
      buttons: [
        { text: 'CANCELAR', role: 'cancel', cssClass: 'kiru-alert-cancel' },
        { text: 'SÍ, BORRAR', role: 'confirm', cssClass: 'kiru-alert-danger' },
      ],
      onDidDismiss: (event) => {
        // Closing the alert by CANCELAR or in any way other than the confirm button gives another
        // role, and nothing is deleted.
        if (event.detail.role !== 'confirm' || customerId === undefined) return;
        // deleteLocalOrder resolves to a plain yes or no, so this flag tells two kinds of no
        // apart: false with onFailure called means the store failed, false without it means the
        // order is not a local one.
        let failed = false;
        const onFailure = () => {
          failed = true;
        };
        void service.deleteLocalOrder(customerId, order.reference, onFailure).then((deleted) => {
          if (!isMounted()) return;
          if (deleted) {
            toast('Pedido local eliminado.', 'success', MESSAGE_MS);
            // The list is read again instead of filtered here, so the cards show what the service
            // now returns.
            void _loadOrders();
          } else if (failed) {
            toast(DELETE_FAILED_TEXT, 'error', MESSAGE_MS);
          } else {
            toast(
              'Este es un pedido oficial sincronizado y no se puede borrar.',
              'warning',
              MESSAGE_MS,
            );
          }
        });
      },
    });
  };

  // With no page to go back to, the home page replaces this one, so Back from there does not
  // return to the orders.
  const goShopping = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  };

  // Stable keys, so an open card stays open when a reload removes another one.
  const cardKeys = useMemo(() => {
    // Counts how often an id and reference pair has come up, since React needs distinct keys. Two
    // orders with id 0 and reference 'A1' get '0-A1-0' and '0-A1-1'. The result runs parallel to
    // orders and is read by the same index.
    const seen = new Map<string, number>();
    return (orders ?? []).map((order) => {
      const base = `${order.id}-${order.reference}`;
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      return `${base}-${count}`;
    });
  }, [orders]);

  // False renders nothing in React, so both the empty page and the list can include this without a
  // test of their own.
  const unreadNotice = shopUnread && (
    <div className="kiru-orders-unread" role="alert">
      <p>No se pudieron cargar los pedidos de la tienda.</p>
      <button type="button" onClick={() => void _loadOrders()}>
        REINTENTAR
      </button>
    </div>
  );

  let body;
  // Tested first, because orders is also null during the first load and would otherwise match the
  // empty page.
  if (loading) {
    body = (
      <div className="kiru-orders-centre" role="status" aria-label="Cargando pedidos">
        <IonSpinner name="crescent" color="primary" aria-hidden="true" />
      </div>
    );
  } else if (!orders || orders.length === 0) {
    body = (
      <div className="kiru-orders-centre kiru-orders-empty">
        {unreadNotice}
        <MaskIcon icon={bagHandleOutline} size={96} className="kiru-orders-empty-icon" />
        <p>Aún no tienes pedidos</p>
        <button type="button" className="kiru-orders-shop" onClick={goShopping}>
          IR A COMPRAR
        </button>
      </div>
    );
  } else {
    body = (
      <div className="kiru-orders-list">
        {unreadNotice}
        {orders.map((order, index) => (
          <OrderCard
            key={cardKeys[index]}
            order={order}
            onDelete={_confirmDeleteOrder}
            onShare={(o) => void _shareOrder(o)}
          />
        ))}
      </div>
    );
  }

  // Pull to refresh is offered only when cards are showing; the empty page has the retry button if
  // the shop could not be read.
  return (
    <IonPage>
      <IonHeader className="kiru-orders-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Volver" />
          </IonButtons>
          <IonTitle>Mis Pedidos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kiru-orders-content">
        {!loading && orders !== null && orders.length > 0 && (
          <PullToRefresh onRefresh={onRefresh} />
        )}
        {body}
      </IonContent>
    </IonPage>
  );
}

export default OrdersScreen;
