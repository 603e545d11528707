/*
 * Feeds HTML snippets to describeProduct and compares the complete list of pieces, so order,
 * spaces and line breaks all count. The two small builders make the expected pieces, and the table
 * pairs a case name with its input and output.
 */
import { describe, expect, it } from 'vitest';
import { describeProduct } from '#/features/home/productDescription';

const plain = (text: string) => ({ kind: 'plain', text });
const link = (text: string, target: string) => ({ kind: 'link', text, target });

describe('describeProduct', () => {
  it('says nothing for an empty description', () => {
    // Null is kept for the empty string; markup that leaves no text gives an empty list instead,
    // as the "only tags and blanks" row shows.
    expect(describeProduct('')).toBeNull();
  });

  // Text before a link is trimmed and gets one space, text after it a leading line break: "Ver " /
  // "tabla" / "\nde tallas". A link whose label is blank gives no piece, so only "Mira " remains.
  it.each([
    [
      'a line-break tag between two phrases',
      'Algodón peruano<br/>Lavar a mano',
      [plain('Algodón peruano\nLavar a mano')],
    ],
    ['line-break spellings (upper case is just a tag)', 'a<br>b<br />c<BR>d', [plain('a\nb\ncd')]],
    ['paragraph ends', '<p>Uno</p><p>Dos</p>', [plain('Uno\n\nDos')]],
    [
      'character references, decoded into text and never into markup',
      '<p>Polo &amp; short &ndash; &lt;b&gt;nuevo&lt;/b&gt;&nbsp;</p><a href="https://a.pe/?x=1&amp;y=2">Gu&iacute;a</a>',
      [plain('Polo & short – <b>nuevo</b> '), link('Guía', 'https://a.pe/?x=1&y=2')],
    ],
    ['only tags and blanks', '<p> </p><div>\n</div>', []],
    [
      'Ver, a link and the words after it on a new line',
      'Ver <a href="https://kirumundo.pe/tallas">tabla</a> de tallas',
      [plain('Ver '), link('tabla', 'https://kirumundo.pe/tallas'), plain('\nde tallas')],
    ],
    [
      'an anchor with an empty label',
      'Mira <a href="https://x.pe"> <b></b> </a>',
      [plain('Mira ')],
    ],
    [
      'single quotes, no quotes, tags in the label, any case',
      "<A class='x' HREF='https://a.pe/1' target=_blank><b>Uno</b></A> y <a href=https://b.pe/2>Dos\n</a>",
      [link('Uno', 'https://a.pe/1'), plain('y '), link('Dos', 'https://b.pe/2')],
    ],
    [
      'a javascript: link stays a link piece (the launcher refuses it)',
      '<a href="javascript:alert(1)">clic</a>',
      [link('clic', 'javascript:alert(1)')],
    ],
    [
      'a script tag is dropped, its text kept as text',
      '<script>alert(1)</script>Hola',
      [plain('alert(1)Hola')],
    ],
  ])('%s', (_name, html, pieces) => {
    expect(describeProduct(html)).toEqual(pieces);
  });
});
