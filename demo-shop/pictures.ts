/**
 * The shop's pictures, generated: product photos (a colour per product with
 * its reference written on it) and the fixed pictures of both hosts (logos,
 * banner, payment pictures, club card). Each is made once and kept.
 */
import { Canvas, hsl, hex, mix, type Rgb } from './png';

/**
 * Belongs to the module, so all shops in one process share it, and nothing is ever removed. The
 * key prefixes "p:" and "f:" keep product photos and fixed pictures apart.
 */
const cache = new Map<string, Buffer>();

/**
 * Hands out the stored Buffer itself, not a copy, so a caller that wrote into it would change the
 * picture for later requests.
 */
function cached(key: string, make: () => Buffer): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = make();
    cache.set(key, png);
  }
  return png;
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [33, 37, 41];
const BRAND: Rgb = [13, 110, 253];

/** A product photo: `index` is the picture's place among the product's pictures. */
export function productPicture(
  productId: number,
  index: number,
  reference: string,
  size: number,
): Buffer {
  // The key names every input of the drawing, so a product with a new reference or another size
  // gets a new picture instead of an old one.
  return cached(`p:${productId}:${index}:${reference}:${size}`, () => {
    // Steps of 47 degrees put neighbouring products far apart in hue: product 10 gets 470 % 360 =
    // 110. The lightness goes 0.62, 0.54, 0.46 over the first three pictures and then repeats.
    const base = hsl((productId * 47) % 360, 0.55, 0.62 - (index % 3) * 0.08);
    const c = new Canvas(size, size, base);
    // The fade ends on the base colour, so it meets the flat area below without an edge.
    c.gradient(0, 0, size, Math.round(size * 0.35), mix(base, WHITE, 0.35), base);
    // At size 100 the white band is 22 high and starts at 39, which puts its middle at 50. The
    // text box is a little narrower than the band, so letters keep off its ends.
    const band = Math.round(size * 0.22);
    const top = Math.round(size * 0.39);
    c.fill(Math.round(size * 0.06), top, Math.round(size * 0.88), band, WHITE);
    c.centredText(
      reference,
      { x: Math.round(size * 0.09), y: top, w: Math.round(size * 0.82), h: band },
      INK,
    );
    // Shows the place counted from 1, so index 0 is marked "1".
    c.centredText(
      `${index + 1}`,
      { x: 0, y: Math.round(size * 0.78), w: size, h: Math.round(size * 0.12) },
      mix(base, INK, 0.6),
    );
    return c.toPng();
  });
}

/**
 * draw gets a white canvas of exactly this width and height and may rely on that size.
 */
interface Fixed {
  width: number;
  height: number;
  draw: (c: Canvas) => void;
}

/**
 * Returns a draw function for the tables below. It measures the canvas only when it runs, so one
 * helper serves every size. On 480 × 120, KIRUMUNDO has a box of 422.4 × 96: the width allows
 * scale 7, the height 12, so 7 is used.
 */
const label =
  (text: string, bg: Rgb, fg: Rgb = WHITE, maxScale = 40) =>
  (c: Canvas): void => {
    c.fill(0, 0, c.width, c.height, bg);
    c.centredText(
      text,
      { x: c.width * 0.06, y: c.height * 0.1, w: c.width * 0.88, h: c.height * 0.8 },
      fg,
      maxScale,
    );
  };

/**
 * Draws something that looks like a QR code but encodes nothing: the cells come from a number
 * sequence, and the same seed gives the same picture.
 */
function qr(c: Canvas, seed: number): void {
  c.fill(0, 0, c.width, c.height, WHITE);
  const cells = 29;
  // Whole pixels per cell keep the grid even. At width 560, 470.4 / 29 gives 16, the grid is 464
  // wide, and a margin of 48 is left on each side.
  const cell = Math.floor((c.width * 0.84) / cells);
  const x0 = Math.floor((c.width - cell * cells) / 2);
  const y0 = Math.floor((c.height - cell * cells) / 2);
  let s = seed;
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      // The product can pass 2^53 and be rounded, but it rounds the same way each time, so the
      // pattern is repeatable. Exact integer arithmetic here would give another picture.
      s = (s * 1103515245 + 12345) % 2147483648;
      const finder = (x < 7 && y < 7) || (x >= cells - 7 && y < 7) || (x < 7 && y >= cells - 7);
      const on = finder
        ? (() => {
            // Folds the right and bottom corners onto 0 to 6 (column 22 becomes 0), so one test
            // draws all three marks: an outer ring and a solid 3 × 3 centre.
            const fx = x >= cells - 7 ? x - (cells - 7) : x;
            const fy = y >= cells - 7 ? y - (cells - 7) : y;
            return (
              fx === 0 ||
              fx === 6 ||
              fy === 0 ||
              fy === 6 ||
              (fx >= 2 && fx <= 4 && fy >= 2 && fy <= 4)
            );
          })()
        : s % 3 === 0;
      if (on) c.fill(x0 + x * cell, y0 + y * cell, cell, cell, INK);
    }
  }
}

/** Fixed pictures by path (the query, such as ?v=2, does not matter). */
const FIXED: Record<string, Fixed> = {
  '/img/kirumundo-logo-1621271161.jpg': {
    width: 480,
    height: 120,
    draw: label('KIRUMUNDO', WHITE, BRAND),
  },
  '/img/kirup.png': {
    width: 320,
    height: 320,
    draw: (c) => {
      c.fill(0, 0, c.width, c.height, WHITE);
      // Leaves a white border of 40 on each side. Inside, the K gets scale 18, limited by its box
      // height, and the name scale 4, limited by its width.
      c.fill(40, 40, 240, 240, BRAND);
      c.centredText('K', { x: 40, y: 60, w: 240, h: 150 }, WHITE);
      c.centredText('KIRUMUNDO', { x: 40, y: 210, w: 240, h: 50 }, WHITE);
    },
  },
  '/img/kiru.png': { width: 160, height: 40, draw: label('KIRU CLUB', BRAND) },
  '/img/p/BILLPAG/kirup.png': { width: 480, height: 120, draw: label('KIRUMUNDO', WHITE, INK) },
  '/img/p/APPBANER/CL2026.jpg': {
    width: 1080,
    height: 360,
    draw: (c) => {
      c.gradient(0, 0, c.width, c.height, hex('#FF4081'), hex('#7B1FA2'));
      c.centredText('CL2026', { x: 540, y: 90, w: 500, h: 180 }, WHITE);
    },
  },
  '/img/p/BILLPAG/YAP1.jpg': { width: 240, height: 100, draw: label('YAPE', hex('#73308A')) },
  '/img/p/BILLPAG/BC1.jpg': {
    width: 240,
    height: 100,
    draw: label('BCP', hex('#002A8D'), hex('#FF7800')),
  },
  '/img/p/BILLPAG/MPch.jpg': {
    width: 240,
    height: 100,
    draw: label('MERCADO PAGO', hex('#009EE3')),
  },
  '/img/p/BILLPAG/NB1.jpg': { width: 240, height: 100, draw: label('VISA MC', hex('#1A1F71')) },
  '/img/p/BILLPAG/yy.jpg': { width: 560, height: 560, draw: (c) => qr(c, 7) },
  '/img/p/BILLPAG/MPgr.jpg': {
    width: 560,
    height: 560,
    draw: label('MERCADO PAGO', hex('#009EE3'), WHITE, 12),
  },
  '/img/p/BILLPAG/pl.jpg': {
    width: 560,
    height: 560,
    draw: label('PAGO CON TARJETA', hex('#FF9800'), WHITE, 10),
  },
  '/img/cms/mision-vision.jpg': {
    width: 1200,
    height: 600,
    draw: (c) => {
      c.gradient(0, 0, c.width, c.height, hex('#F06292'), hex('#512DA8'));
      c.centredText('MISION Y VISION', { x: 100, y: 380, w: 1000, h: 120 }, WHITE, 12);
    },
  },
  '/img/placeholder-150.png': {
    width: 150,
    height: 150,
    draw: label('SIN FOTO', hex('#E0E0E0'), hex('#757575')),
  },
  '/img/social/instagram-48.png': { width: 48, height: 48, draw: label('IG', hex('#C13584')) },
  '/img/social/tiktok-48.png': { width: 48, height: 48, draw: label('TT', hex('#010101')) },
  '/img/social/facebook-48.png': { width: 48, height: 48, draw: label('FB', hex('#1877F2')) },
};

const SECOND_FIXED: Record<string, Fixed> = {
  '/PUNTOS/IMGS/DERAZUVE.jpg': {
    width: 1012,
    height: 638,
    // For the large name the cap decides: the width would allow scale 18 and the height 15, but 14
    // is used.
    draw: (c) => {
      c.gradient(0, 0, c.width, c.height, hex('#E91E63'), hex('#311B92'));
      c.centredText('DERAZUVE', { x: 60, y: 200, w: 892, h: 120 }, WHITE, 14);
      c.centredText(
        'KIRU CLUB VIP',
        { x: 40, y: 16, w: 420, h: 44 },
        mix(WHITE, hex('#E91E63'), 0.2),
        7,
      );
    },
  },
};

/**
 * Gives undefined for a path that the host's own table lacks, even if the other host has it. A
 * picture is drawn on its first request, not at load.
 */
export function fixedPicture(host: 'shop' | 'second', pathname: string): Buffer | undefined {
  const def = (host === 'shop' ? FIXED : SECOND_FIXED)[pathname];
  if (!def) return undefined;
  return cached(`f:${host}:${pathname}`, () => {
    const c = new Canvas(def.width, def.height, WHITE);
    def.draw(c);
    return c.toPng();
  });
}

export function fixedPicturePaths(host: 'shop' | 'second'): string[] {
  return Object.keys(host === 'shop' ? FIXED : SECOND_FIXED);
}
