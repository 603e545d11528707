/**
 * The 20 cards of page one as the floor pages draw them: worked out once, in
 * the bench, from the same records the app cached, so both floors show the
 * same pictures and texts and differ only in what draws them.
 */
export interface FloorCard {
  id: string;
  picture: string;
  reference: string;
  title: string;
  price: string;
  /** The struck-through regular price, empty when there is no discount. */
  regular: string;
}

/** What F1 needs besides the cached page one, written into it by the bench. */
export interface FloorSettings {
  shop: string;
  key: string;
  /** The preference-store key under which the app caches page one. */
  cacheKey: string;
  /** The shop's logo, as the app's header shows it. */
  logo: string;
  /** The banner the shop's app configuration gives. */
  banner: { image: string; title: string; subtitle: string };
}

type Json = Record<string, unknown>;

/** The text of a webservice value that may be given per language. */
function text(value: unknown): string {
  if (Array.isArray(value)) {
    const first = value[0] as Json | undefined;
    return String(first?.value ?? '');
  }
  return value === undefined || value === null ? '' : String(value);
}

const soles = (value: number) => `S/ ${value.toFixed(2)}`;

/** The cards of `pageOne` (webservice product objects), with their pictures on `shop`. */
export function floorCards(pageOne: readonly unknown[], shop: string, key: string): FloorCard[] {
  return pageOne.map((raw) => {
    const p = raw as Json;
    const id = text(p.id);
    const price = Number(text(p.price)) || 0;
    const base = Number(text(p.base_price)) || price;
    return {
      id,
      picture: `${shop}/api/images/products/${id}/${text(p.id_default_image)}/home_default?ws_key=${key}`,
      reference: text(p.reference),
      title: text(p.name).toUpperCase(),
      price: soles(price),
      regular: base > price + 0.1 ? soles(base) : '',
    };
  });
}

/** `value` as the body of an inline JSON script: nothing in it can close the script. */
export function cardsScript(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The @font-face rules of Fontsource's CSS files with their files' new home `dir/`. */
export function fontFaces(css: string, dir: string): { css: string; files: string[] } {
  const files = new Set<string>();
  const rewritten = css.replace(/url\(\.\/files\/([^)]+)\)/g, (_, file: string) => {
    files.add(file);
    return `url(${dir}/${file})`;
  });
  return { css: rewritten, files: [...files] };
}
