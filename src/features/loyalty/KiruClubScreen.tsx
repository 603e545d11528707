import './KiruClubScreen.css';
import { IonContent, IonSpinner } from '@ionic/react';
import {
  bagHandle,
  cardOutline,
  chevronForward,
  gift,
  handLeftOutline,
  imageOutline,
  logoWhatsapp,
  notificationsOutline,
  pricetag,
  storefront,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useUserState } from '#/state/useUserProvider';
import { settings } from '#/config';
import type { Product } from '#/core/models/Product';
import { clubLinkDefaults } from '#/core/models/RewardConfig';
import type { User } from '#/core/models/User';
import { useServices } from '#/state/services';
import { failureText } from '#/core/utils/failureText';
import { whatsAppChatLink } from '#/core/utils/whatsapp';
import { ClubBarcode } from '#/features/loyalty/ClubBarcode';
import {
  _buildSerieText,
  _getBirthdayDiff,
  birthdayDiscountLines,
  birthdayWindow,
  cardDni,
  cardNumber,
  clubLinkItems,
  isClubAddress,
  redemptionMessage,
  offeredRewards,
  rewardBox,
  type ClubLinkItem,
} from '#/features/loyalty/kiruClub';
import { defaultLauncher } from '#/platform/launcher';
import { debugLog } from '#/platform/log';
import { MaskIcon } from '#/widgets/MaskIcon';
import { ProductCard } from '#/widgets/ProductCard';
import { useAppToast } from '#/widgets/useAppToast';
import { useMounted } from '#/widgets/useMounted';
import { whenIdle } from '#/widgets/startPaint';

const CARD_PICTURE = `${settings.secondHostUrl}/PUNTOS/IMGS/DERAZUVE.jpg`;
const CLUB_DEFAULTS = clubLinkDefaults(settings);
const SCROLL_MS = 400;

function RewardPicture(props: { src: string; size: number }) {
  const [broken, setBroken] = useState(false);
  const style = { width: props.size, height: props.size };
  if (broken)
    return (
      <span
        className="kiru-club-reward-picture is-broken"
        style={style}
        role="img"
        aria-label="Imagen no disponible"
      >
        <MaskIcon icon={imageOutline} size={Math.round(props.size / 2)} />
      </span>
    );
  return (
    <img
      className="kiru-club-reward-picture"
      style={style}
      src={props.src}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}

const PhysicalCard = memo(function PhysicalCard(props: { user: User }) {
  const [broken, setBroken] = useState(false);
  const dni = cardDni(props.user.dni);
  return (
    <div className="kiru-club-card">
      {broken ? (
        <div className="kiru-club-card-placeholder" role="img" aria-label="Tarjeta Kiru-Club">
          <MaskIcon icon={cardOutline} size={50} />
        </div>
      ) : (
        <img
          className="kiru-club-card-picture"
          src={CARD_PICTURE}
          alt="Tarjeta Kiru-Club"
          onError={() => setBroken(true)}
        />
      )}
      <span className="kiru-club-card-name">{props.user.name.toUpperCase()}</span>
      <span className="kiru-club-card-number">{cardNumber(props.user.dni)}</span>
      <span className="kiru-club-card-barcode">
        <ClubBarcode value={dni} />
      </span>
    </div>
  );
});

function PointsSummary(props: { user: User; now: number }) {
  const { user, now } = props;
  const { greeting } = birthdayWindow(_getBirthdayDiff(user.birthday, now));
  return (
    <section className="kiru-club-summary" aria-label="Tus puntos">
      <p className="kiru-club-hello">
        Hola, <strong>{user.name}</strong>
      </p>
      {greeting !== null && (
        <div className="kiru-club-birthday">
          <strong>🎂 {greeting}</strong>
          {birthdayDiscountLines(user.points).map((line) => (
            <span key={line}>{line}</span>
          ))}
        </div>
      )}
      <p className="kiru-club-points">tienes {user.points} Puntos</p>
      <p className="kiru-club-serie">{_buildSerieText(user, now, debugLog)}</p>
    </section>
  );
}

function RewardsSection(props: {
  user: User;
  reward: Product | null;
  error: string | null;
  boxRef: (element: HTMLDivElement | null) => void;
  onRedeem: (reward: Product, required: number) => void;
}) {
  const { user, reward } = props;
  const box = rewardBox(user.points, reward);
  let content: ReactNode;
  if (box.kind === 'choose' || !reward) {
    content = (
      <div className="kiru-club-choose">
        <MaskIcon icon={handLeftOutline} size={36} className="kiru-club-brand" />
        <strong>¡Elige tu premio!</strong>
        <p>Toca un premio de la lista de abajo para ver cuántos puntos necesitas para canjearlo.</p>
      </div>
    );
  } else if (box.kind === 'short') {
    content = (
      <div className="kiru-club-short">
        <MaskIcon icon={notificationsOutline} size={28} />
        <div className="kiru-club-reward-row">
          <RewardPicture src={reward.thumbnailHome} size={50} />
          <strong className="kiru-club-reward-name">{reward.name}</strong>
        </div>
        <p className="kiru-club-short-need">
          Necesitas {box.required} puntos.
          <br />
          Te faltan {box.missing} puntos para canjear este premio.
        </p>
        <p className="kiru-club-short-keep">¡Sigue acumulando puntos para obtenerlo!</p>
      </div>
    );
  } else {
    content = (
      <div className="kiru-club-enough">
        <strong className="kiru-club-congrats">🎉 ¡Felicidades!</strong>
        <p>Tienes puntos suficientes para canjear:</p>
        <div className="kiru-club-reward-row">
          <RewardPicture src={reward.thumbnailHome} size={60} />
          <span className="kiru-club-reward-text">
            <strong className="kiru-club-reward-name is-won">{reward.name.toUpperCase()}</strong>
            <strong>{box.required} Puntos</strong>
          </span>
        </div>
        <button
          type="button"
          className="kiru-club-redeem"
          onClick={() => props.onRedeem(reward, box.required)}
        >
          <MaskIcon icon={logoWhatsapp} size={22} />
          CANJEAR POR WHATSAPP
        </button>
      </div>
    );
  }
  return (
    <>
      {props.error !== null && (
        <p className="kiru-club-error" role="alert">
          ⚠️ {props.error}
        </p>
      )}
      <div className="kiru-club-rewards" ref={props.boxRef}>
        {content}
      </div>
    </>
  );
}

/** One reward in the grid; drawn again only when its product or its frame changes. */
const RewardCell = memo(function RewardCell(props: {
  product: Product;
  selected: boolean;
  onSelect: (product: Product) => void;
}) {
  const { product, onSelect } = props;
  const onTap = useCallback(() => onSelect(product), [onSelect, product]);
  return (
    <div className={`kiru-club-cell${props.selected ? ' is-selected' : ''}`}>
      <ProductCard product={product} onTap={onTap} />
    </div>
  );
});

const ProductsGrid = memo(function ProductsGrid(props: {
  loading: boolean;
  products: readonly Product[];
  selectedId: number | null;
  onSelect: (product: Product) => void;
}) {
  if (props.loading)
    return (
      <div className="kiru-club-grid-state" role="status" aria-label="Cargando premios">
        <IonSpinner name="crescent" color="primary" aria-hidden="true" />
      </div>
    );
  if (props.products.length === 0)
    return <p className="kiru-club-grid-state">No hay premios disponibles en este momento.</p>;
  return (
    <div className="kiru-club-grid">
      {props.products.map((product) => (
        <RewardCell
          key={product.id}
          product={product}
          selected={product.id === props.selectedId}
          onSelect={props.onSelect}
        />
      ))}
    </div>
  );
});

const LINK_LOOKS: Record<ClubLinkItem['key'], { icon: string; tint: string }> = {
  shop: { icon: bagHandle, tint: '#2E7D32' },
  maps: { icon: storefront, tint: '#D81B60' },
  promos: { icon: pricetag, tint: '#D32F2F' },
};

function ActionItem(props: { item: ClubLinkItem; onOpen: (url: string) => void }) {
  const { item } = props;
  const look = LINK_LOOKS[item.key];
  return (
    <button type="button" className="kiru-club-action" onClick={() => props.onOpen(item.url)}>
      <span
        className="kiru-club-action-icon"
        style={{ color: look.tint, backgroundColor: `${look.tint}1F` }}
      >
        <MaskIcon icon={look.icon} size={24} />
      </span>
      <span className="kiru-club-action-text">
        <strong>{item.title}</strong>
        <span>{item.subtitle}</span>
      </span>
      <MaskIcon icon={chevronForward} size={16} className="kiru-club-action-arrow" />
    </button>
  );
}

/** Smooth page scroll that brings `target` to a tenth of the visible height. */
function scrollToBox(scroller: HTMLElement, target: HTMLElement) {
  const from = scroller.scrollTop;
  const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + from;
  const to = Math.max(
    0,
    Math.min(top - scroller.clientHeight / 10, scroller.scrollHeight - scroller.clientHeight),
  );
  const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (reduce) {
    scroller.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (time: number) => {
    const t = Math.min(1, (time - start) / SCROLL_MS);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    scroller.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The loyalty club tab: the customer's card, points, birthday gift and rewards. */
export function KiruClubScreen() {
  const { user, rewardConfig, rewardsError, appConfig } = useUserState();
  const isMounted = useMounted();
  const { api } = useServices();
  const launcher = useMemo(() => defaultLauncher(), []);
  const toast = useAppToast();
  const [_rewardProducts, setRewardProducts] = useState<readonly Product[]>([]);
  const [_isLoading, setIsLoading] = useState(true);
  const [_selectedReward, setSelectedReward] = useState<Product | null>(null);
  const [drawn, setDrawn] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const rewardsBox = useRef<HTMLDivElement | null>(null);
  const started = useRef(false);

  const _loadRewardProducts = useCallback(async () => {
    try {
      let products = offeredRewards(await api.getProductsByAnyCategory());
      // Six of the catalogue's first page: asked as the home grid asks for it,
      // so both share one cached page one and a short page never replaces it.
      if (products.length === 0)
        products = offeredRewards(await api.getProducts(20, 0)).slice(0, 6);
      if (!isMounted()) return;
      setRewardProducts(products);
    } catch (error) {
      debugLog(`Error al cargar premios: ${failureText(error)}`);
    }
    if (isMounted()) setIsLoading(false);
  }, [api, isMounted]);

  // Once the browser is idle after start-up, so neither the reward load nor
  // drawing the hidden tab holds up the home grid's first card.
  useEffect(
    () =>
      whenIdle(() => {
        setDrawn(true);
        if (started.current) return;
        started.current = true;
        void _loadRewardProducts();
      }, 500),
    [_loadRewardProducts],
  );

  const onSelect = useCallback((product: Product) => {
    setSelectedReward(product);
    const box = rewardsBox.current;
    if (!box) return;
    void content.current?.getScrollElement().then((scroller) => {
      // After the redraw, so the box has its new height.
      requestAnimationFrame(() => scrollToBox(scroller, box));
    });
  }, []);

  // Said on screen, as the product descriptions' links say it: a tap must never do nothing.
  const cannotOpen = (message: string) => {
    if (isMounted()) toast(message, 'error', 4000);
  };

  const _launchURL = async (url: string) => {
    if (!isClubAddress(url)) {
      debugLog(`Could not launch URL ${url}: dirección no permitida`);
      cannotOpen(`No se pudo abrir el enlace: ${url}`);
      return;
    }
    try {
      if (await launcher.open(url)) return;
      debugLog(`Could not launch URL ${url}: no se abrió`);
    } catch (error) {
      debugLog(`Could not launch URL ${url}: ${failureText(error)}`);
    }
    cannotOpen(`No se pudo abrir el enlace: ${url}`);
  };

  const _launchWhatsApp = async (customer: User, reward: Product, required: number) => {
    const message = redemptionMessage({
      user: customer,
      reward,
      required,
      template: rewardConfig?.whatsappTemplate,
      now: Date.now(),
    });
    try {
      if (await launcher.open(whatsAppChatLink(message))) return;
      debugLog('Could not launch WhatsApp: no se abrió');
    } catch (error) {
      debugLog(`Could not launch WhatsApp: ${failureText(error)}`);
    }
    cannotOpen('No se pudo abrir WhatsApp');
  };

  if (!user)
    return (
      <div className="ion-page kiru-club-guest">
        <p>Inicia sesión para ver tus puntos</p>
      </div>
    );

  const now = Date.now();
  return (
    <div className="ion-page">
      <IonContent ref={content} className="kiru-club-content">
        <header className="kiru-club-band">
          <h1>TARJETA DERAZUVE</h1>
          <p>Consulta tus puntos</p>
        </header>
        {drawn && (
          <>
            <PhysicalCard user={user} />
            <PointsSummary user={user} now={now} />
            <RewardsSection
              user={user}
              reward={_selectedReward}
              error={rewardsError}
              boxRef={(element) => {
                rewardsBox.current = element;
              }}
              onRedeem={(reward, required) => void _launchWhatsApp(user, reward, required)}
            />
            <h2 className="kiru-club-heading">
              <MaskIcon icon={gift} size={20} />
              PREMIOS DISPONIBLES
            </h2>
            <ProductsGrid
              loading={_isLoading}
              products={_rewardProducts}
              selectedId={_selectedReward?.id ?? null}
              onSelect={onSelect}
            />
            <nav className="kiru-club-actions" aria-label="Enlaces del club">
              {clubLinkItems(appConfig, CLUB_DEFAULTS).map((item) => (
                <ActionItem key={item.key} item={item} onOpen={(url) => void _launchURL(url)} />
              ))}
            </nav>
          </>
        )}
      </IonContent>
    </div>
  );
}

export default KiruClubScreen;
