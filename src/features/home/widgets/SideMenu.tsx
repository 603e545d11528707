/*
 * Draws the side menu for a guest or a signed-in customer and opens it when its parent asks. The
 * menu element is held in state, and its arrival sets the rest going: the handle is bound to it, a
 * waiting openAtStart is carried out and the pane around it is watched for becoming inert. The
 * customer's screen entries close the menu and push a route, while logging out ends the session
 * first and navigates afterwards.
 */
import './SideMenu.css';
import {
  heart,
  informationCircleOutline,
  logInOutline,
  logOutOutline,
  person,
  personOutline,
  shieldCheckmarkOutline,
  star,
  timeOutline,
} from 'ionicons/icons';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from 'react';
import { useUserProvider, useUserState } from '#/state/useUserProvider';
import { settings } from '#/config';
import { defaultLauncher } from '#/platform/launcher';
import { MaskIcon } from '#/widgets/MaskIcon';
import { useNavigator } from '#/widgets/useNavigator';
import { IonMenu } from '#/widgets/laterToolkit';
import { useAlert } from '#/widgets/useLaterOverlays';

/**
 * Appended to settings.shopUrl as it stands, so the slash between the two comes from here.
 */
const PRIVACY_PATH = '/content/6-politica-de-privacidad';

/**
 * Whether the element sits in an inert subtree (a hidden tab): the menu's
 * edge swipe listens on the whole document, so it is switched off there.
 */
function useInert(element: HTMLElement | null): boolean {
  // False until the effect has found the pane, so the menu starts enabled.
  const [inert, setInert] = useState(false);
  useEffect(() => {
    // The search starts at the parent, so the menu's own attributes don't count. A tab panel
    // matches even while it is not inert: the visible tab has to be watched too, to notice when it
    // is hidden later.
    const pane = element?.parentElement?.closest<HTMLElement>('[inert], [role="tabpanel"]');
    if (!pane) return;
    const read = () => setInert(pane.inert);
    // The observer reports changes only, so the present value is read once by hand.
    read();
    const observer = new MutationObserver(read);
    observer.observe(pane, { attributes: true, attributeFilter: ['inert'] });
    return () => observer.disconnect();
  }, [element]);
  return inert;
}

type MenuElement = ComponentRef<typeof IonMenu>;

/** Opens the menu once it has been drawn (a menu opened before has nothing to slide). */
async function openMenu(menu: MenuElement | null): Promise<void> {
  // Null until the menu is mounted: such a call is dropped, and openAtStart is the way to have an
  // early tap honoured.
  if (!menu) return;
  // Ionic's lazily defined elements have componentOnReady and its plain custom elements don't,
  // hence the cast and the optional call; without the method the await simply goes on.
  await (menu as MenuElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  await menu.open();
}

function Entry(props: {
  icon: string;
  colour?: string;
  text: string;
  detail?: string;
  danger?: boolean;
  onTap?: () => void;
}) {
  const content: ReactNode = (
    <>
      <span className="kiru-menu-icon" style={{ color: props.colour }}>
        <MaskIcon icon={props.icon} size={24} />
      </span>
      <span className="kiru-menu-texts">
        <span className={`kiru-menu-text${props.danger ? ' is-danger' : ''}`}>{props.text}</span>
        {props.detail !== undefined && <span className="kiru-menu-detail">{props.detail}</span>}
      </span>
    </>
  );
  // An entry without onTap, such as the points balance, is a plain row, so keyboards and screen
  // readers don't meet a button that does nothing.
  if (!props.onTap) return <div className="kiru-menu-entry">{content}</div>;
  return (
    <button type="button" className="kiru-menu-entry" onClick={props.onTap}>
      {content}
    </button>
  );
}

/**
 * open() returns nothing, so the caller is not told when the menu has finished sliding in.
 */
export interface SideMenuHandle {
  open(): void;
}

/** The home screen's side menu: the customer's name and points and the ways out of the catalogue. */
export default function SideMenu(props: {
  contentId: string;
  handle: Ref<SideMenuHandle>;
  openAtStart: boolean;
}) {
  const { user } = useUserState();
  const provider = useUserProvider();
  const router = useNavigator();
  const [presentAlert] = useAlert();
  // The setter serves as the menu's ref: React calls it with the element on mount and with null on
  // unmount, and each call redraws.
  const [menuElement, setMenuElement] = useState<MenuElement | null>(null);
  const disabled = useInert(menuElement);
  // Rebuilt when the element changes; otherwise the handle would keep the null of the first render
  // and never open anything.
  useImperativeHandle(props.handle, () => ({ open: () => void openMenu(menuElement) }), [
    menuElement,
  ]);
  // A tap on the menu button before the menu was here opens it now.
  const { openAtStart } = props;
  // Runs again only when the flag or the element changes, so a flag that stays true doesn't reopen
  // a menu the customer has closed.
  useEffect(() => {
    if (openAtStart && menuElement) void openMenu(menuElement);
  }, [openAtStart, menuElement]);
  // A ref, because the logout handler reads it after an await, when values captured at its render
  // may be out of date.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value: React's strict mode runs the cleanup and
    // then the effect once more on mount, which would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const closeAndOpen = (path: string) => {
    // Not awaited, so the new screen starts to open while the menu is still sliding shut.
    void menuElement?.close();
    router.push(path, 'forward', 'push');
  };

  const openPrivacyPage = async () => {
    const launcher = defaultLauncher();
    const address = `${settings.shopUrl}${PRIVACY_PATH}`;
    // When the launcher says it cannot open the address, nothing is opened and no message is
    // shown.
    if (await launcher.canOpen(address)) await launcher.open(address);
  };

  const _confirmLogout = () => {
    void presentAlert({
      header: 'Cerrar Sesión',
      message: '¿Estás seguro de que deseas salir de tu cuenta VIP?',
      cssClass: 'kiru-logout-alert',
      buttons: [
        { text: 'CANCELAR', role: 'cancel' },
        {
          text: 'CERRAR SESIÓN',
          cssClass: 'kiru-alert-danger',
          handler: async () => {
            // Awaited so that the sign-in screen opens only once the logout has finished. If it
            // rejects, the lines below don't run and the customer stays on this screen.
            await provider.logout();
            // Behind the start screen the home gives way to the sign-in screen as
            // soon as the customer is gone, so this menu may be gone already; the
            // sign-in screen still opens as a screen of its own.
            if (shown.current) void menuElement?.close(false);
            // Replaces the current history entry, so going back from the sign-in screen does not
            // lead here again.
            router.push('/login', 'root', 'replace');
          },
        },
      ],
    });
  };

  // The header and the entries depend on user alone, so a logout turns a menu that is still
  // mounted into the guest's version without further steps.
  return (
    <IonMenu
      ref={setMenuElement}
      contentId={props.contentId}
      type="overlay"
      disabled={disabled}
      aria-label="Menú principal"
      className="kiru-menu"
    >
      <div className="kiru-menu-inner">
        <header className="kiru-menu-header">
          <span className="kiru-menu-avatar">
            <MaskIcon icon={user ? person : personOutline} size={40} />
          </span>
          <span className="kiru-menu-name">{user ? user.name : 'Usuario Invitado'}</span>
          <span className="kiru-menu-points">
            {user
              ? `Puntos acumulados: ${user.points} ⭐`
              : 'Inicia sesión para ver tus beneficios'}
          </span>
        </header>
        <nav className="kiru-menu-entries">
          {user ? (
            <>
              <Entry
                icon={star}
                colour="var(--kiru-points)"
                text="Mis Puntos"
                detail={`${user.points} disponibles`}
              />
              <Entry icon={timeOutline} text="Mis Pedidos" onTap={() => closeAndOpen('/orders')} />
              <Entry
                icon={heart}
                colour="var(--kiru-error-bright)"
                text="Me gusta"
                onTap={() => closeAndOpen('/wishlist')}
              />
              <hr />
              <Entry
                icon={informationCircleOutline}
                text="Sobre Kirumundo"
                onTap={() => closeAndOpen('/about')}
              />
              <hr />
              <Entry
                icon={logOutOutline}
                colour="var(--kiru-error-bright)"
                text="Cerrar Sesión"
                danger
                onTap={_confirmLogout}
              />
            </>
          ) : (
            <Entry
              icon={logInOutline}
              text="Iniciar Sesión"
              onTap={() => router.push('/login', 'forward', 'push')}
            />
          )}
          <hr />
          <Entry
            icon={shieldCheckmarkOutline}
            text="Política de Privacidad"
            onTap={() => void openPrivacyPage()}
          />
        </nav>
      </div>
    </IonMenu>
  );
}
