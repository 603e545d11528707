/**
 * The app's light theme, and the one source of its colours and sizes: the CSS
 * variables that the style sheets read are made from it when the app is built.
 * Colours are 32-bit ARGB as the shop's brand sheet gives them.
 */
export interface Theme {
  primary: number;
  background: string;
  fontFamily: string;
  appBar: {
    background: number;
    elevation: number;
    centerTitle: boolean;
    foreground: string;
    titleSize: number;
    titleWeight: number;
  };
  secondary: number;
  /** Body text. */
  text: number;
  /** Text and icons on the primary colour. */
  onPrimary: number;
  /** Text and icons on the secondary colour. */
  onSecondary: number;
  /** The brighter blue of the gate's and sign-in's action buttons. */
  actionBlue: number;
  /** The other colours the screens use, each a CSS variable `--kiru-<name in kebab case>`. */
  palette: Palette;
}

export interface Palette {
  /** White: surfaces, and text and icons on strong colours. */
  white: number;
  /** Black: the picture viewer's backdrop, text on yellow badges. */
  black: number;
  /** Secondary text: hints, captions, inactive tabs. */
  textMuted: number;
  /** Supporting text a step darker than the muted grey. */
  textSecondary: number;
  /** Text a step lighter than body text: menu entries, quantities. */
  textStrong: number;
  /** Faint grey of spinner tracks, broken-picture icons and quiet actions. */
  textFaint: number;
  /** Pale grey of empty-state icons and the sheet's handle. */
  textDisabled: number;
  /** The orders' empty-state icon. */
  textEmptyIcon: number;
  /** Near-black of the gate's titles and the confirm dialog. */
  ink: number;
  /** The dark band behind the About page's header. */
  charcoal: number;
  /** Grey of the sign-in and gate pages' secondary texts. */
  formHint: number;
  /** The sign-in form's field labels. */
  formHintStrong: number;
  /** Small grey notes beside prices. */
  caption: number;
  /** Dividers, borders and card outlines. */
  divider: number;
  /** Placeholder and quantity-button fills, light separators. */
  surfaceMuted: number;
  /** Faint fills of pressed rows and picture frames. */
  surfaceSubtle: number;
  /** The order lines' size chip. */
  surfaceChip: number;
  /** The product's tag fill. */
  surfaceTag: number;
  /** Behind a card's picture while it loads. */
  surfacePicture: number;
  /** Behind the cart's and checkout's cards. */
  pageBackground: number;
  /** Behind the orders' cards. */
  ordersBackground: number;
  /** Behind the club's cards. */
  clubBackground: number;
  /** The About page's panels. */
  panelBackground: number;
  /** The checkout's fields. */
  fieldBackground: number;
  /** The checkout's field outline. */
  fieldBorder: number;
  /** The sign-in and registration fields. */
  authFieldBackground: number;
  /** The pay button's spinner track. */
  spinnerTrack: number;
  /** The pale blue the sign-in page fades to. */
  loginGlow: number;
  /** Focus outline around the gate's and sign-in's controls. */
  focusRing: number;
  /** Where the sign-in welcome's blue gradient ends. */
  actionBlueDeep: number;
  /** Where the side menu header's gradient ends. */
  indigoDeep: number;
  /** Error texts and outlines. */
  error: number;
  /** Hearts, remove and sign-out actions. */
  errorBright: number;
  /** Error text on the error fill. */
  errorDark: number;
  /** Pale fill of error and sold-out notes. */
  errorBackground: number;
  /** Outline of the fast-pay note. */
  errorBorder: number;
  /** Text of the fast-pay note. */
  errorStrong: number;
  /** A product marked as liked. */
  favourite: number;
  /** The cart's empty-cart action. */
  clearAction: number;
  /** Discount badges. */
  discount: number;
  /** The club and pulsing badges. */
  badgeRed: number;
  /** Success texts, points earned, the categories tab. */
  success: number;
  /** Pale fill of a success note. */
  successBackground: number;
  /** WhatsApp green. */
  whatsapp: number;
  /** The shop's orange: buy buttons, the cart tab. */
  accent: number;
  /** Warning icons. */
  warning: number;
  /** Outline of a warning note. */
  warningBorder: number;
  /** Pale fill of a warning note. */
  warningBackground: number;
  /** Text of a warning note. */
  warningText: number;
  /** Fill of the warning toast. */
  warningToast: number;
  /** The sign-in welcome's stars. */
  amber: number;
  /** Points: the menu's star, the club's points outline. */
  points: number;
  /** Pale yellow fill of notices and instructions. */
  noticeBackground: number;
  /** Text of a notice. */
  noticeText: number;
  /** Title of the payment instructions. */
  instructionsTitle: number;
  /** Body of the payment instructions. */
  instructionsText: number;
  /** The product's saving badge. */
  savingYellow: number;
  /** The card's saving badge. */
  newYellow: number;
  /** Club and banner gradients. */
  pink: number;
  /** Where the banner fallback's gradient starts. */
  pinkBright: number;
  /** The wholesale price. */
  pinkDeep: number;
  /** Where the club's gradient ends, the club tab. */
  purple: number;
  /** Mercado Pago's blue, for its broken-picture icon. */
  mercadoPago: number;
  /** The card payment's broken-picture icon. */
  cardOrange: number;
}

/** "#RRGGBB" of an ARGB colour. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

let built: Theme | undefined;

function build(): Theme {
  return Object.freeze({
    primary: 0xff0056d2,
    background: '#FFFFFF',
    fontFamily: 'Roboto',
    appBar: Object.freeze({
      background: 0xff0056d2,
      elevation: 0,
      centerTitle: true,
      foreground: '#FFFFFF',
      titleSize: 20,
      titleWeight: 700,
    }),
    secondary: 0xffe3f2fd,
    text: 0xff212121,
    onPrimary: 0xffffffff,
    onSecondary: 0xff0d47a1,
    actionBlue: 0xff0d6efd,
    palette: Object.freeze({
      white: 0xffffffff,
      black: 0xff000000,
      textMuted: 0xff757575,
      textSecondary: 0xff616161,
      textStrong: 0xff424242,
      textFaint: 0xff9e9e9e,
      textDisabled: 0xffbdbdbd,
      textEmptyIcon: 0xffd0d0d0,
      ink: 0xff1a1a1a,
      charcoal: 0xff333333,
      formHint: 0xff6c757d,
      formHintStrong: 0xff5c636a,
      caption: 0xff5f6368,
      divider: 0xffe0e0e0,
      surfaceMuted: 0xffeeeeee,
      surfaceSubtle: 0xfff5f5f5,
      surfaceChip: 0xfff0f0f0,
      surfaceTag: 0xfff2f2f2,
      surfacePicture: 0xfff7f7f7,
      pageBackground: 0xfff5f6f8,
      ordersBackground: 0xfff5f6fa,
      clubBackground: 0xfff2f3f7,
      panelBackground: 0xfff7f8fa,
      fieldBackground: 0xfff0f1f4,
      fieldBorder: 0xffd6d8de,
      authFieldBackground: 0xfff3f4f6,
      spinnerTrack: 0xffcfd8dc,
      loginGlow: 0xffeaf2ff,
      focusRing: 0xff0a58ca,
      actionBlueDeep: 0xff0a3d91,
      indigoDeep: 0xff1a237e,
      error: 0xffd32f2f,
      errorBright: 0xffe53935,
      errorDark: 0xffb71c1c,
      errorBackground: 0xffffebee,
      errorBorder: 0xffffcdd2,
      errorStrong: 0xffd50000,
      favourite: 0xfff44336,
      clearAction: 0xffff5252,
      discount: 0xffff1744,
      badgeRed: 0xffff0000,
      success: 0xff2e7d32,
      successBackground: 0xffe8f5e9,
      whatsapp: 0xff25d366,
      accent: 0xffff6a00,
      warning: 0xffef6c00,
      warningBorder: 0xffffcc80,
      warningBackground: 0xfffff3e0,
      warningText: 0xff795548,
      warningToast: 0xffe65100,
      amber: 0xffffc107,
      points: 0xffffb300,
      noticeBackground: 0xfffff8e1,
      noticeText: 0xff5d4037,
      instructionsTitle: 0xff8d6e00,
      instructionsText: 0xff5d4a00,
      savingYellow: 0xffffde00,
      newYellow: 0xffffeb3b,
      pink: 0xffe91e63,
      pinkBright: 0xffff4081,
      pinkDeep: 0xffd63384,
      purple: 0xff7b1fa2,
      mercadoPago: 0xff009ee3,
      cardOrange: 0xfffb8c00,
    }),
  });
}

export const AppTheme = {
  /** Built once on first use and shared. */
  get lightTheme(): Theme {
    built ??= build();
    return built;
  },
};

type Rgb = readonly [number, number, number];

function rgbOf(colour: number | string): Rgb {
  const value = typeof colour === 'number' ? colour : Number.parseInt(colour.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Toward `target` by `amount` (0..1), each channel rounded: how Ionic derives shade and tint. */
function mix(colour: Rgb, target: number, amount: number): Rgb {
  return colour.map((c) => Math.round(c + (target - c) * amount)) as unknown as Rgb;
}

/** The variables of one Ionic colour: base, contrast, shade (12 % black) and tint (10 % white). */
function ionColour(name: string, base: number, contrast: number): Record<string, string> {
  const rgb = rgbOf(base);
  const on = rgbOf(contrast);
  return {
    [`--ion-color-${name}`]: hex(rgb),
    [`--ion-color-${name}-rgb`]: rgb.join(', '),
    [`--ion-color-${name}-contrast`]: hex(on),
    [`--ion-color-${name}-contrast-rgb`]: on.join(', '),
    [`--ion-color-${name}-shade`]: hex(mix(rgb, 0, 0.12)),
    [`--ion-color-${name}-tint`]: hex(mix(rgb, 255, 0.1)),
  };
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The CSS variables of a theme, for the document's root element. */
export function themeVariables(theme: Theme): Record<string, string> {
  const background = rgbOf(theme.background);
  const text = rgbOf(theme.text);
  return {
    '--kiru-primary': hex(rgbOf(theme.primary)),
    '--kiru-primary-rgb': rgbOf(theme.primary).join(', '),
    '--kiru-secondary': hex(rgbOf(theme.secondary)),
    '--kiru-action-blue': hex(rgbOf(theme.actionBlue)),

    '--ion-font-family': `'${theme.fontFamily}', system-ui, sans-serif`,
    '--ion-background-color': hex(background),
    '--ion-background-color-rgb': background.join(', '),
    '--ion-text-color': hex(text),
    '--ion-text-color-rgb': text.join(', '),

    ...ionColour('primary', theme.primary, theme.onPrimary),
    ...ionColour('secondary', theme.secondary, theme.onSecondary),

    '--ion-toolbar-background': hex(rgbOf(theme.appBar.background)),
    '--ion-toolbar-color': hex(rgbOf(theme.appBar.foreground)),
    '--kiru-app-bar-title-size': `${theme.appBar.titleSize}px`,
    '--kiru-app-bar-title-weight': String(theme.appBar.titleWeight),

    ...Object.fromEntries(
      Object.entries(theme.palette).map(([name, colour]) => [
        `--kiru-${kebab(name)}`,
        hex(rgbOf(colour)),
      ]),
    ),
  };
}

/**
 * A style sheet that gives the document's root element a theme's variables.
 * The build makes it from the light theme, so no script sets a colour before
 * the first frame. `html:root` outranks the toolkit's own `:root` and `html`
 * defaults whatever the order of the sheets.
 */
export function themeStyleSheet(theme: Theme = AppTheme.lightTheme): string {
  const declarations = Object.entries(themeVariables(theme)).map(
    ([name, value]) => `  ${name}: ${value};`,
  );
  return `html:root {\n${declarations.join('\n')}\n}\n`;
}
