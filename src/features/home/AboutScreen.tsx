/*
 * Lays out the shop's about page from fixed texts and from the stores and networks listed in
 * `settings`. Every outgoing tap (map, network, chat) goes through the single `open` function made
 * in `AboutScreen`, which asks the launcher whether it can handle the address before opening it.
 * Scrolling takes a separate path: the content's scroll events reach `collapse`, which writes the
 * header's size straight to the element as CSS variables. Pictures that fail to load are replaced
 * by a plain fallback, each tracked by the component that draws it.
 */
import './AboutScreen.css';
import { IonBackButton, IonContent, IonPage } from '@ionic/react';
import { flash, locationSharp, logoWhatsapp, mapOutline, star } from 'ionicons/icons';
import { useMemo, useRef, useState, type Ref } from 'react';
import { settings, type SocialLink, type StoreLocation } from '#/config';
import { mapSearchUrl } from '#/core/models/RewardConfig';
import { whatsAppChat } from '#/core/utils/whatsapp';
import { defaultLauncher, type Launcher } from '#/platform/launcher';
import { MaskIcon } from '#/widgets/MaskIcon';
import { IonButtons } from '#/widgets/laterToolkit';

const HEADER_PICTURE = `${settings.shopUrl}/img/cms/mision-vision.jpg`;
const LOGO = `${settings.shopUrl}/img/p/BILLPAG/kirup.png?v=2`;

// A cake is not among the bundled icons; this outline stands in for it.
const CAKE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M256 48c-14 22-32 40-32 64a32 32 0 0064 0c0-24-18-42-32-64zM240 176h32v64h-32zM96 256h320a32 32 0 0132 32v48c-26 0-40 24-64 24s-40-24-64-24-40 24-64 24-40-24-64-24-40 24-64 24-38-24-64-24v-48a32 32 0 0132-32zM64 376c22 0 38 16 64 16s40-24 64-24 40 24 64 24 40-24 64-24 40 24 64 24 42-16 64-16v72a16 16 0 01-16 16H80a16 16 0 01-16-16z'/></svg>";

/**
 * Shown in this order. The title doubles as the React key in `_buildBenefitItem`, so no two
 * entries may share one.
 */
const BENEFITS = [
  {
    icon: star,
    title: 'Puntos Reales',
    text: 'Acumula puntos por cada compra y canjéalos por premios increíbles.',
  },
  {
    icon: CAKE,
    title: 'Regalo de Cumpleaños',
    text: 'Disfruta de descuentos especiales y sorpresas en tu día.',
  },
  {
    icon: flash,
    title: 'Acceso Anticipado',
    text: 'Sé el primero en ver las nuevas colecciones antes que nadie.',
  },
];

/**
 * Typed over every network the configuration type allows, so a network added there fails to
 * compile until it has a name here.
 */
const NETWORK_NAMES: Record<SocialLink['network'], string> = {
  instagram: 'Instagram',
  tiktok: 'TikTok',
  facebook: 'Facebook',
};

/** Opens the address when the device says it can; otherwise nothing happens. */
async function _launchUrl(launcher: Launcher, url: string): Promise<void> {
  // The check must come first: a false answer ends here without opening anything and without
  // telling the user.
  if (await launcher.canOpen(url)) await launcher.open(url);
}

/**
 * The header's two limits in CSS pixels. It reaches the pinned height after 144 pixels of
 * scrolling.
 */
const HEADER_HIGH = 200;
const HEADER_PINNED = 56;

/** The header's height for a scroll position: 200 at the top, shrinking to a 56 high bar. */
function collapse(header: HTMLElement | null, scrollTop: number) {
  // The ref is null until the header is mounted, and a scroll event at that point has nothing to
  // resize.
  if (!header) return;
  // The inner `max` ignores negative positions, which an overscroll bounce can report, so the
  // header never grows beyond 200. The outer one stops it at 56.
  const height = Math.max(HEADER_PINNED, HEADER_HIGH - Math.max(0, scrollTop));
  // Runs from 0 when fully open to 1 when pinned. Scrolled by 72, the height is 128, progress is
  // 72 / 144 = 0.5 and the scale below becomes 0.775; at the pinned end it is 0.55.
  const progress = (HEADER_HIGH - height) / (HEADER_HIGH - HEADER_PINNED);
  // Set on the element directly, so scrolling causes no React render. The stylesheet has to read
  // these two names, so rename them in both places.
  header.style.setProperty('--kiru-about-height', `${height}px`);
  header.style.setProperty('--kiru-about-scale', `${1 - 0.45 * progress}`);
}

/**
 * `slot="fixed"` keeps the header out of the scrolled content, so it stays in place while the page
 * moves beneath it. The forwarded ref gives `AboutScreen` the element that `collapse` resizes.
 */
function HeaderPicture(props: { headerRef: Ref<HTMLElement> }) {
  // Picture and logo fail independently: losing the picture adds the `is-fallback` class, losing
  // the logo puts the brand name in text. Neither is tried again while the header stays mounted.
  const [picture, setPicture] = useState<'shown' | 'broken'>('shown');
  const [logo, setLogo] = useState<'shown' | 'broken'>('shown');
  return (
    <header
      ref={props.headerRef}
      slot="fixed"
      className={`kiru-about-header${picture === 'broken' ? ' is-fallback' : ''}`}
    >
      {picture === 'shown' && (
        <img
          className="kiru-about-header-picture"
          src={HEADER_PICTURE}
          alt=""
          onError={() => setPicture('broken')}
        />
      )}
      <div className="kiru-about-header-shade" />
      <IonButtons className="kiru-about-back">
        <IonBackButton defaultHref="/" text="" aria-label="Volver" />
      </IonButtons>
      <div className="kiru-about-title">
        <h1>SOBRE</h1>
        {logo === 'shown' ? (
          <img src={LOGO} alt="Kirumundo" height={40} onError={() => setLogo('broken')} />
        ) : (
          <span className="kiru-about-brand">KIRUMUNDO</span>
        )}
      </div>
    </header>
  );
}

/**
 * A plain function handed to `map`, not a component, so it must not use hooks. The key sits on the
 * returned item for the same reason.
 */
function _buildBenefitItem(benefit: (typeof BENEFITS)[number]) {
  return (
    <li key={benefit.title} className="kiru-about-benefit">
      <span className="kiru-about-benefit-icon">
        <MaskIcon icon={benefit.icon} size={24} />
      </span>
      <span>
        <strong>{benefit.title}</strong>
        <span>{benefit.text}</span>
      </span>
    </li>
  );
}

/**
 * Also called as a plain function, with `open` passed in by the screen. The map address is built
 * from `mapQuery` at the moment of the tap, not from the address shown. Store names serve as keys
 * and must differ.
 */
function _buildStoreItem(store: StoreLocation, open: (url: string) => void) {
  return (
    <li key={store.name} className="kiru-about-store">
      <MaskIcon icon={locationSharp} size={26} className="kiru-about-pin" />
      <span className="kiru-about-store-text">
        <strong>{store.name}</strong>
        <span>{store.address}</span>
      </span>
      <button
        type="button"
        className="kiru-about-map"
        aria-label={`Ver ${store.name} en el mapa`}
        onClick={() => open(mapSearchUrl(store.mapQuery))}
      >
        <MaskIcon icon={mapOutline} size={22} />
      </button>
    </li>
  );
}

/**
 * A real component, unlike the two builders above, because each icon needs its own `broken` state:
 * one failed icon turns into a letter and leaves its neighbours alone.
 */
function SocialIcon(props: { link: SocialLink; open: (url: string) => void }) {
  const [broken, setBroken] = useState(false);
  // Falls back to the raw network value if the table has no name for it. The result is both the
  // button's accessible name and the source of the fallback letter, such as "T" for TikTok.
  const name = NETWORK_NAMES[props.link.network] ?? props.link.network;
  return (
    <button
      type="button"
      className="kiru-about-social"
      aria-label={name}
      onClick={() => props.open(props.link.url)}
    >
      {broken ? (
        <span className="kiru-about-social-letter">{name.charAt(0)}</span>
      ) : (
        <img
          src={props.link.iconUrl}
          alt=""
          width={40}
          height={40}
          onError={() => setBroken(true)}
        />
      )}
    </button>
  );
}

/** The store: what it stands for, the VIP club, its stores, its networks and a direct chat. */
export function AboutScreen() {
  // The empty dependency list keeps one launcher across renders instead of creating another each
  // time.
  const launcher = useMemo(() => defaultLauncher(), []);
  // Drops the promise so that click handlers can call this as an ordinary function returning
  // nothing.
  const open = (url: string) => void _launchUrl(launcher, url);
  // A ref and not state, since the scroll handler needs the element itself and must not trigger a
  // render.
  const header = useRef<HTMLElement>(null);
  // `scrollEvents` is required: Ionic's content emits no scroll events without it, and the header
  // would stay at its full height.
  return (
    <IonPage>
      <IonContent
        className="kiru-about-content"
        fullscreen
        scrollEvents
        onIonScroll={(event) => collapse(header.current, event.detail.scrollTop)}
      >
        <HeaderPicture headerRef={header} />
        <div className="kiru-about-page">
          <section className="kiru-about-section">
            <h2 className="kiru-about-heading">NUESTRA ESENCIA</h2>
            <p className="kiru-about-essence">
              Moda que inspira, calidad que se siente. Somos tu aliado en estilo, dedicados a
              traerte lo último en tendencias con la mejor calidad de Perú. Kirumundo no es solo una
              tienda, es una comunidad que celebra tu autenticidad.
            </p>
          </section>
          <section className="kiru-about-vip">
            <h2>¿POR QUÉ SER VIP?</h2>
            <ul>{BENEFITS.map(_buildBenefitItem)}</ul>
          </section>
          <section className="kiru-about-section">
            <h2 className="kiru-about-heading">NUESTRAS TIENDAS</h2>
            <ul className="kiru-about-stores">
              {settings.stores.map((store) => _buildStoreItem(store, open))}
            </ul>
          </section>
          <section className="kiru-about-section kiru-about-follow">
            <h2>SÍGUENOS EN NUESTRAS REDES</h2>
            <div className="kiru-about-socials">
              {settings.socialLinks.map((link) => (
                <SocialIcon key={link.network} link={link} open={open} />
              ))}
            </div>
          </section>
          <section className="kiru-about-section">
            <button
              type="button"
              className="kiru-about-whatsapp"
              onClick={() => open(whatsAppChat())}
            >
              <MaskIcon icon={logoWhatsapp} size={22} />
              HABLAR CON UNA ASESORA VIP
            </button>
          </section>
          <footer className="kiru-about-footer">
            <span>Versión {settings.versionName}</span>
            <span>{settings.companyLine}</span>
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default AboutScreen;
