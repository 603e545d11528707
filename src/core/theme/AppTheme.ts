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
