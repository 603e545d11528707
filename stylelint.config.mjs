// The screens' colours come from the theme (src/core/theme/AppTheme.ts), which
// the build turns into CSS variables: a style sheet names a variable, never a
// colour of its own, so that a colour is changed in one place.
//
// Outside this check on purpose:
// - index.html's inline sheet draws the update gate's checking page before any
//   script has run; under the dev server the theme's variables arrive only with
//   the script, so that page spells its three colours, and the meta
//   theme-color cannot read a variable at all.
// - Translucent black and white (shadows, scrims, pressed overlays) stay
//   `rgba()`: they darken or lighten whatever is beneath and are no colour of
//   the palette.
export default {
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
  },
};
