/**
 * Generated pictures: truecolour PNG written with zlib, drawn on a flat
 * canvas with a 5 × 7 bitmap font. Real PNG bytes (never SVG), so that the
 * app decodes them off the main thread like the shop's JPEG files.
 */
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue, each from 0 to 255. Being readonly, one constant can be shared by many
 * drawings.
 */
export type Rgb = readonly [number, number, number];

/**
 * Every drawing method ends in fill, the only place that writes pixels, so clipping and rounding
 * are settled there once.
 */
export class Canvas {
  /**
   * Three bytes per pixel, row by row from the top: pixel (x, y) starts at (y * width + x) * 3.
   * encodePng relies on this layout.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fill(0, 0, width, height, background);
  }

  /**
   * Draws the part of the box that lies on the canvas. Edges are rounded down and the right and
   * bottom ones are excluded, so fractional boxes that share an edge meet without gap or overlap:
   * 0 to 1.5 and 1.5 to 3 become 0 to 1 and 1 to 3.
   */
  fill(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    // A box that is empty or fully outside draws nothing; without this test a negative row length
    // would throw.
    if (x1 <= x0 || y1 <= y0) return;
    // One row is built and then copied to each line, which saves setting every pixel singly.
    const row = new Uint8Array((x1 - x0) * 3);
    for (let i = 0; i < x1 - x0; i++) row.set(colour, i * 3);
    for (let yy = y0; yy < y1; yy++) this.pixels.set(row, (yy * this.width + x0) * 3);
  }

  /** Vertical gradient from one colour to another over the given box. */
  gradient(x: number, y: number, w: number, h: number, from: Rgb, to: Rgb): void {
    for (let i = 0; i < h; i++) {
      // Both end colours are reached exactly: over 3 rows t is 0, 0.5 and 1. A single row would
      // divide by zero, so it takes the first colour.
      const t = h <= 1 ? 0 : i / (h - 1);
      this.fill(x, y + i, w, 1, mix(from, to, t));
    }
  }

  /** Text in the bitmap font, each font pixel drawn as a square of `scale`. */
  text(x: number, y: number, value: string, scale: number, colour: Rgb): void {
    let cx = x;
    for (const ch of fontText(value)) {
      // A character without a glyph is drawn as a space and still takes up its width, which keeps
      // the measuring in centredText right.
      const glyph = GLYPHS[ch] ?? GLYPHS[' '];
      glyph?.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          // The leftmost column is the highest of the five bits: for column 0 the mask is 16, the
          // value of '10000'.
          if (bits & (1 << (4 - col)))
            this.fill(cx + col * scale, y + row * scale, scale, scale, colour);
        }
      });
      // Five columns for the glyph and one blank column before the next.
      cx += 6 * scale;
    }
  }

  /** Text centred in the box, as large as fits (at most maxScale). */
  centredText(
    value: string,
    box: { x: number; y: number; w: number; h: number },
    colour: Rgb,
    maxScale = 40,
  ): void {
    // Counts what will be drawn, not value.length, since fontText can change the length: "ß"
    // becomes "SS".
    const chars = fontText(value).length;
    if (chars === 0) return;
    // The largest whole scale that fits both ways. Nine characters in a box of 140.8 × 32 allow 2
    // by width and 4 by height, so 2. It never drops below 1, so a very long text runs past its
    // box and is cut only at the canvas edge.
    const scale = Math.max(
      1,
      Math.min(maxScale, Math.floor(box.w / (chars * 6)), Math.floor(box.h / 8)),
    );
    // The blank column after the last character does not count, or the text would sit too far
    // left: nine characters at scale 2 are 106 wide, not 108.
    const w = chars * 6 * scale - scale;
    const h = 7 * scale;
    this.text(
      box.x + Math.floor((box.w - w) / 2),
      box.y + Math.floor((box.h - h) / 2),
      value,
      scale,
      colour,
    );
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/**
 * t = 0 gives a and t = 1 gives b. t is not limited, so a value outside that range can leave 0 to
 * 255.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. For hsl(0, 1, 0.5), a is 0.5; f(0)
 * reaches 255 while f(8) and f(4) give 0, which is pure red.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The "#" is optional and case does not matter: '#FF7800' gives 255, 120, 0. Anything else, the
 * three-digit short form included, gives a light grey instead of an error.
 */
export function hex(value: string): Rgb {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value.trim());
  if (!m) return [200, 200, 200];
  return [
    Number.parseInt(m[1] ?? '0', 16),
    Number.parseInt(m[2] ?? '0', 16),
    Number.parseInt(m[3] ?? '0', 16),
  ];
}

// --- PNG encoding -----------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Runs the eight bit steps of the reflected CRC-32 for one byte value ahead of time, so that
    // crc32 needs a single lookup per byte.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // Bitwise operators give signed numbers in JavaScript; ">>> 0" makes the result unsigned, as
  // writeUInt32BE throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, four-letter type, data, checksum. The three fixed parts take 4
 * bytes each, hence the 12, and an empty chunk such as IEND is just those.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  // The checksum covers the type and the data but not the length field, so it starts at byte 4.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Expects rgb to hold width * height * 3 bytes in the layout of Canvas.pixels.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  // PNG puts a filter byte in front of every row, so a row takes stride + 1 bytes: at width 150,
  // rows start 451 bytes apart, not 450.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter type None
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Zeros for the compression method (deflate), the filter method and interlacing (none).
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  // The order matters: decoders expect the signature, then IHDR first and IEND last, and pngSize
  // counts on IHDR's fixed place.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Width and height of a PNG, read from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  // The signature (8 bytes) and the chunk's length and type (4 each) come before the width, hence
  // 16. The signature is not checked, and a buffer under 24 bytes throws.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

// --- bitmap font -------------------------------------------------------------

function fontText(value: string): string[] {
  // NFD splits an accented letter into the letter and its marks, and the marks are then dropped:
  // "Política" becomes POLITICA and "ñ" becomes N. Spreading goes by code point, so an emoji
  // counts as one character.
  return [
    ...value
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toUpperCase(),
  ];
}

/**
 * Reads each row as a binary number, so '01110' becomes 14, and the strings below show the
 * letter's shape.
 */
const g = (...rows: string[]): number[] => rows.map((r) => Number.parseInt(r, 2));

/**
 * Seven rows of five bits per character, the size that text and centredText reckon with. Letters
 * need upper-case keys only, because fontText converts the text before the lookup.
 */
const GLYPHS: Record<string, number[]> = {
  ' ': g('00000', '00000', '00000', '00000', '00000', '00000', '00000'),
  A: g('01110', '10001', '10001', '11111', '10001', '10001', '10001'),
  B: g('11110', '10001', '10001', '11110', '10001', '10001', '11110'),
  C: g('01110', '10001', '10000', '10000', '10000', '10001', '01110'),
  D: g('11110', '10001', '10001', '10001', '10001', '10001', '11110'),
  E: g('11111', '10000', '10000', '11110', '10000', '10000', '11111'),
  F: g('11111', '10000', '10000', '11110', '10000', '10000', '10000'),
  G: g('01110', '10001', '10000', '10111', '10001', '10001', '01111'),
  H: g('10001', '10001', '10001', '11111', '10001', '10001', '10001'),
  I: g('01110', '00100', '00100', '00100', '00100', '00100', '01110'),
  J: g('00111', '00010', '00010', '00010', '00010', '10010', '01100'),
  K: g('10001', '10010', '10100', '11000', '10100', '10010', '10001'),
  L: g('10000', '10000', '10000', '10000', '10000', '10000', '11111'),
  M: g('10001', '11011', '10101', '10101', '10001', '10001', '10001'),
  N: g('10001', '10001', '11001', '10101', '10011', '10001', '10001'),
  O: g('01110', '10001', '10001', '10001', '10001', '10001', '01110'),
  P: g('11110', '10001', '10001', '11110', '10000', '10000', '10000'),
  Q: g('01110', '10001', '10001', '10001', '10101', '10010', '01101'),
  R: g('11110', '10001', '10001', '11110', '10100', '10010', '10001'),
  S: g('01111', '10000', '10000', '01110', '00001', '00001', '11110'),
  T: g('11111', '00100', '00100', '00100', '00100', '00100', '00100'),
  U: g('10001', '10001', '10001', '10001', '10001', '10001', '01110'),
  V: g('10001', '10001', '10001', '10001', '10001', '01010', '00100'),
  W: g('10001', '10001', '10001', '10101', '10101', '10101', '01010'),
  X: g('10001', '10001', '01010', '00100', '01010', '10001', '10001'),
  Y: g('10001', '10001', '10001', '01010', '00100', '00100', '00100'),
  Z: g('11111', '00001', '00010', '00100', '01000', '10000', '11111'),
  '0': g('01110', '10001', '10011', '10101', '11001', '10001', '01110'),
  '1': g('00100', '01100', '00100', '00100', '00100', '00100', '01110'),
  '2': g('01110', '10001', '00001', '00010', '00100', '01000', '11111'),
  '3': g('11111', '00010', '00100', '00010', '00001', '10001', '01110'),
  '4': g('00010', '00110', '01010', '10010', '11111', '00010', '00010'),
  '5': g('11111', '10000', '11110', '00001', '00001', '10001', '01110'),
  '6': g('00110', '01000', '10000', '11110', '10001', '10001', '01110'),
  '7': g('11111', '00001', '00010', '00100', '01000', '01000', '01000'),
  '8': g('01110', '10001', '10001', '01110', '10001', '10001', '01110'),
  '9': g('01110', '10001', '10001', '01111', '00001', '00010', '01100'),
  '-': g('00000', '00000', '00000', '11111', '00000', '00000', '00000'),
  '.': g('00000', '00000', '00000', '00000', '00000', '01100', '01100'),
  '/': g('00001', '00001', '00010', '00100', '01000', '10000', '10000'),
  '%': g('11000', '11001', '00010', '00100', '01000', '10011', '00011'),
  '!': g('00100', '00100', '00100', '00100', '00100', '00000', '00100'),
  ':': g('00000', '01100', '01100', '00000', '01100', '01100', '00000'),
  '&': g('01100', '10010', '10100', '01000', '10101', '10010', '01101'),
  '+': g('00000', '00100', '00100', '11111', '00100', '00100', '00000'),
  '@': g('01110', '10001', '10111', '10101', '10111', '10000', '01110'),
};
