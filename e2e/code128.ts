/**
 * Reads a Code 128 symbol back from its bars, as a scanner would: bar and
 * space widths in modules, six elements per symbol, the check symbol, start
 * codes B and C and the switches between them.
 */

/** Element widths (bar, space, bar, space, bar, space) of symbols 0 to 105. */
// prettier-ignore
const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232',
];
const STOP = '2331112';
const START_B = 104;
const START_C = 105;
const CODE_B = 100;
const CODE_C = 99;

export interface Bar {
  x: number;
  width: number;
}

/** The text carried by the bars (in drawing units, any module width). */
export function decodeCode128(bars: readonly Bar[]): string {
  const sorted = [...bars].sort((a, b) => a.x - b.x);
  const module = Math.min(...sorted.map((b) => b.width));
  const widths: number[] = [];
  sorted.forEach((bar, i) => {
    if (i > 0) {
      const previous = sorted[i - 1]!;
      const gap = bar.x - (previous.x + previous.width);
      if (gap > module / 2) widths.push(Math.round(gap / module));
    }
    widths.push(Math.round(bar.width / module));
  });
  if (widths.length < 13 || (widths.length - 7) % 6 !== 0)
    throw new Error(`not a Code 128 symbol: ${widths.length} elements`);
  if (widths.slice(-7).join('') !== STOP) throw new Error('no stop pattern');
  const symbols: number[] = [];
  for (let i = 0; i < widths.length - 7; i += 6) {
    const value = PATTERNS.indexOf(widths.slice(i, i + 6).join(''));
    if (value < 0) throw new Error(`unknown symbol at element ${i}`);
    symbols.push(value);
  }
  const [start, ...rest] = symbols;
  const check = rest.pop();
  const sum = rest.reduce((acc, value, i) => acc + value * (i + 1), start ?? 0);
  if (check !== sum % 103) throw new Error('check symbol does not match');

  let set: 'B' | 'C';
  if (start === START_B) set = 'B';
  else if (start === START_C) set = 'C';
  else throw new Error(`unsupported start code ${String(start)}`);
  let text = '';
  for (const value of rest) {
    if (set === 'C' && value === CODE_B) set = 'B';
    else if (set === 'B' && value === CODE_C) set = 'C';
    else if (set === 'C') text += String(value).padStart(2, '0');
    else text += String.fromCharCode(value + 32);
  }
  return text;
}
