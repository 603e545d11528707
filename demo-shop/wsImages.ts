/**
 * The webservice's picture resource: /api/images/products/{id}/{image}[/{size}],
 * with the picture listing of a product and the coded errors of unknown
 * pictures and sizes.
 */
import { createHash } from 'node:crypto';
import { answer, type Answer } from './http';
import { errorAnswer, wsHeaders, xmlDocument, XML_TYPE } from './wsAnswer';
import { productPicture } from './pictures';
import type { DemoState } from './seed';
import { IMAGE_TYPES, ORIGINAL_IMAGE_SIZE } from './wsResources';

interface PictureContext {
  state: DemoState;
  json: boolean;
  api: string;
  started: number;
  query: Map<string, string>;
}

const IMAGE_KINDS = [
  'general',
  'products',
  'categories',
  'manufacturers',
  'suppliers',
  'stores',
  'customizations',
];

/**
 * The hash is taken over the whole document, XML declaration included, so it has to be computed
 * from the same string that is sent. Listings go through here and stay XML even when `ctx.json` is
 * set; that flag only changes the format of coded errors.
 */
function xml(inner: string, started: number): Answer {
  const body = xmlDocument(inner);
  return answer(200, body, XML_TYPE, {
    ...wsHeaders(started),
    'Content-Sha1': createHash('sha1').update(body).digest('hex'),
  });
}

export function pictureForProduct(segments: string[], ctx: PictureContext): Answer {
  // The first segment is skipped. The others are undefined when the path is shorter, and that
  // decides how deep the answer goes.
  const [, kind, productSegment, imageSegment, size] = segments;
  const bad = (code: number, message: string, status = 400): Answer =>
    errorAnswer(ctx.json, status, [{ code, message }], {}, ctx.started);

  if (kind === undefined) {
    // `ctx.api` is joined without a separator, so it has to end with a slash.
    const inner = IMAGE_KINDS.map((k) => `<${k} xlink:href="${ctx.api}images/${k}"/>\n`).join('');
    return xml(`<images>\n${inner}</images>\n`, ctx.started);
  }
  if (!IMAGE_KINDS.includes(kind)) {
    return bad(
      48,
      `Image type does not exist. Did you mean: "products"? The full list is: "${IMAGE_KINDS.join('", "')}"`,
    );
  }
  // The other listed kinds are valid names but hold no pictures here, so they get an empty 404 and
  // not a coded error.
  if (kind !== 'products')
    return { status: 404, headers: wsHeaders(ctx.started), body: Buffer.alloc(0) };

  if (productSegment === undefined) {
    const inner = ctx.state.products
      .filter((p) => p.images.length > 0)
      .map((p) => `\t<image id="${p.id}" xlink:href="${ctx.api}images/products/${p.id}"/>\n`)
      .join('');
    return xml(`<images>\n${inner}</images>\n`, ctx.started);
  }
  // Ids are compared as text, so "07" does not find product 7. The product may be undefined from
  // here on; both branches below check for it.
  const product = ctx.state.products.find((p) => String(p.id) === productSegment);
  if (imageSegment === undefined) {
    if (!product || product.images.length === 0)
      return { status: 404, headers: wsHeaders(ctx.started), body: Buffer.alloc(0) };
    const inner = product.images
      .map(
        (img) =>
          `\t<declination id="${img}" xlink:href="${ctx.api}images/products/${product.id}/${img}"/>\n`,
      )
      .join('');
    return xml(`<image id="${product.id}">\n${inner}</image>\n`, ctx.started);
  }
  // This is the picture's position, not its id: with images [12, 15], the segment "15" gives 1. An
  // unknown product gives -1 and ends in the same error 57 as an unknown picture.
  const index = product ? product.images.findIndex((img) => String(img) === imageSegment) : -1;
  if (!product || index < 0) return bad(57, 'This image id does not exist');
  let pixels = ORIGINAL_IMAGE_SIZE;
  if (size !== undefined) {
    const known = IMAGE_TYPES[size];
    if (known === undefined) {
      const names = Object.keys(IMAGE_TYPES);
      // The suggestion is the first size name sharing the first three characters with the request,
      // so "homx" looks for a name starting with "hom"; without a match it is home_default.
      return bad(
        58,
        `This image size does not exist. Did you mean: "${names.find((n) => n.startsWith(size.slice(0, 3))) ?? 'home_default'}"? The full list is: "${names.join('", "')}"`,
      );
    }
    pixels = known;
  }
  const png = productPicture(product.id, index, product.reference, pixels);
  return answer(200, png, 'image/png', wsHeaders(ctx.started));
}
