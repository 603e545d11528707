/*
 * Checks the light theme at three stages: the shared frozen object, the map of CSS variables made
 * from it, and the style sheet text that carries that map. Expected colours are written out as
 * literals, so a changed theme value or a changed shade formula fails here. The last test compares
 * the sheet with the map itself, so it covers only the formatting of the sheet.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, cssColor, themeStyleSheet, themeVariables } from '#/core/theme/AppTheme';

describe('AppTheme', () => {
  it('is built once and frozen', () => {
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(Object.isFrozen(AppTheme.lightTheme)).toBe(true);
    // `cssColor` drops the alpha byte and writes upper case, while the variables below are lower
    // case.
    expect(cssColor(AppTheme.lightTheme.primary)).toBe('#0056D2');
  });

  it('gives the style sheets the brand colours and the shades Ionic would derive', () => {
    // Extra keys pass here, so palette entries need no listing. Shade takes 12 % off each channel:
    // 210 × 0.88 = 184.8, rounded to 185, is the b9 in #004cb9.
    expect(themeVariables(AppTheme.lightTheme)).toMatchObject({
      '--kiru-primary': '#0056d2',
      '--kiru-primary-rgb': '0, 86, 210',
      '--kiru-secondary': '#e3f2fd',
      '--kiru-action-blue': '#0d6efd',
      '--ion-font-family': "'Roboto', system-ui, sans-serif",
      '--ion-background-color': '#ffffff',
      '--ion-background-color-rgb': '255, 255, 255',
      '--ion-text-color': '#212121',
      '--ion-text-color-rgb': '33, 33, 33',
      '--ion-color-primary': '#0056d2',
      '--ion-color-primary-rgb': '0, 86, 210',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#004cb9',
      '--ion-color-primary-tint': '#1a67d7',
      '--ion-color-secondary': '#e3f2fd',
      '--ion-color-secondary-rgb': '227, 242, 253',
      '--ion-color-secondary-contrast': '#0d47a1',
      '--ion-color-secondary-contrast-rgb': '13, 71, 161',
      '--ion-color-secondary-shade': '#c8d5df',
      '--ion-color-secondary-tint': '#e6f3fd',
      '--ion-toolbar-background': '#0056d2',
      '--ion-toolbar-color': '#ffffff',
      '--kiru-app-bar-title-size': '20px',
      '--kiru-app-bar-title-weight': '700',
    });
  });

  it('gives every palette colour a variable of its own, beside the brand ones', () => {
    const variables = themeVariables(AppTheme.lightTheme);
    expect(variables).toMatchObject({
      '--kiru-text-muted': '#757575',
      '--kiru-divider': '#e0e0e0',
      '--kiru-error': '#d32f2f',
      '--kiru-success': '#2e7d32',
      '--kiru-whatsapp': '#25d366',
      '--kiru-mercado-pago': '#009ee3',
    });
    // A palette name that met a brand variable's would silently replace it.
    const brand = 25;
    // A name clash would merge two keys and leave the count short. A new variable outside the
    // palette must raise `brand`.
    expect(Object.keys(variables)).toHaveLength(
      brand + Object.keys(AppTheme.lightTheme.palette).length,
    );
    // Freezing is shallow, so the nested palette needs its own check.
    expect(Object.isFrozen(AppTheme.lightTheme.palette)).toBe(true);
  });

  it('puts every variable into one rule for the root element', () => {
    const sheet = themeStyleSheet();
    expect(sheet.startsWith('html:root {\n')).toBe(true);
    expect(sheet.trimEnd().endsWith('}')).toBe(true);
    // Reads the declarations back by their exact layout: two spaces, name, value without a
    // semicolon.
    const declared = Object.fromEntries(
      [...sheet.matchAll(/^ {2}(--[\w-]+): ([^;]*);$/gm)].map((m) => [m[1], m[2]]),
    );
    expect(declared).toEqual(themeVariables(AppTheme.lightTheme));
  });
});
