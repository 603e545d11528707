/** The app's light theme. Colours are 32-bit ARGB as the shop's brand sheet gives them. */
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
  });
}

export const AppTheme = {
  /** Built once on first use and shared. */
  get lightTheme(): Theme {
    built ??= build();
    return built;
  },
};
