/**
 * The shop's webservice under /api: authentication, output selection, the
 * JSON and XML writers (quirks included: "\/", ids as numbers and all else
 * as database texts, the bare [] for an empty list, the plural list whenever
 * display is given) and the product pictures.
 */
import { createHash } from 'node:crypto';
import { answer, phpJson, wantsJson, type Answer, type DemoRequest } from './http';
import { errorAnswer, JSON_TYPE, wsHeaders, xmlDocument, XML_TYPE } from './wsAnswer';
import { pictureForProduct } from './wsImages';
import {
  applyListQuery,
  parseDisplay,
  parseLanguage,
  readQuery,
  WsFailure,
  type Display,
  type WsError,
} from './wsQuery';
import {
  isI18n,
  NOT_GRANTED,
  RESOURCES,
  type AssocDef,
  type BuildContext,
  type FieldDef,
  type ResourceDef,
  type WsRecord,
} from './wsResources';
import type { DemoState } from './seed';

/**
 * What the handler needs from the running shop, passed with each call. The handler keeps nothing
 * between requests, so changes to state show in the next answer.
 */
export interface WebserviceContext {
  state: DemoState;
  wsKey: string;
  shopUrl: string;
  /**
   * Puts the real addresses into data texts that hold a placeholder for them.
   */
  text: (value: string) => string;
}

/**
 * Sent with refusals for a missing or wrong key; it is what makes a browser open its login box.
 */
const REALM =
  'Basic realm="Welcome to PrestaShop Webservice, please enter the authentication key as the login. No password required."';

/**
 * Every 200 answer made in this module passes through here. The hash covers the body exactly as
 * sent, so the body must be final when it arrives.
 */
function ok(json: boolean, body: string, started: number): Answer {
  const headers = wsHeaders(started);
  headers['Content-Sha1'] = createHash('sha1').update(body).digest('hex');
  return answer(200, body, json ? JSON_TYPE : XML_TYPE, headers);
}

/** The empty answer of a missing record: 404, no body, no content type. */
function notFound(started: number): Answer {
  return { status: 404, headers: wsHeaders(started), body: Buffer.alloc(0) };
}

// --- selection of fields ------------------------------------------------------------

interface Selection {
  /**
   * In the order of the resource definition, which is also the order of output.
   */
  fields: FieldDef[];
  /**
   * Each chosen association with the item fields to write for it.
   */
  assocs: { def: AssocDef; fields: string[] }[];
  /** XML: every association wrapper, empty ones self-closing (display=full / one record). */
  allAssocs: boolean;
}

/**
 * Without display a list gives only ids, while a single record gives everything; display=full
 * gives everything in both cases. The result 'ids' can therefore occur only when single is false.
 */
function selection(def: ResourceDef, display: Display, single: boolean): Selection | 'ids' {
  if (!display.given) {
    if (!single) return 'ids';
    return {
      fields: def.fields,
      assocs: def.associations.map((a) => ({ def: a, fields: a.fields })),
      allAssocs: true,
    };
  }
  if (display.full) {
    return {
      fields: def.fields,
      assocs: def.associations.map((a) => ({ def: a, fields: a.fields })),
      allAssocs: true,
    };
  }
  // Filters the definition instead of walking the request, so the order in which the client names
  // fields has no effect. An association named without a field list of its own gets all its
  // fields.
  return {
    fields: def.fields.filter((f) => display.fields.has(f.name)),
    assocs: def.associations
      .filter((a) => display.assoc.has(a.name))
      .map((a) => ({ def: a, fields: display.assoc.get(a.name) ?? a.fields })),
    allAssocs: false,
  };
}

/**
 * ids holds the languages to write. With plain set, JSON uses only the first of them and writes
 * the bare text.
 */
interface Lang {
  ids: string[];
  plain: boolean;
}

// --- JSON -----------------------------------------------------------------------------

function jsonRecord(rec: WsRecord, sel: Selection, lang: Lang): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of sel.fields) {
    // The id is kept outside values and stays a number in the JSON.
    if (field.name === 'id') {
      out.id = rec.id;
      continue;
    }
    const v = rec.values[field.name];
    if (isI18n(v)) {
      // With languages 1 and 2 a name becomes [{id: '1', value: …}, {id: '2', value: …}], or just
      // the text of language 1 when plain. A missing translation gives an empty string.
      out[field.name] = lang.plain
        ? (v.i18n[lang.ids[0] ?? '1'] ?? '')
        : lang.ids.map((id) => ({ id, value: v.i18n[id] ?? '' }));
    } else out[field.name] = v === undefined ? '' : v;
  }
  const assoc: Record<string, unknown> = {};
  for (const { def, fields } of sel.assocs) {
    const items = rec.assoc[def.name] ?? [];
    // An association without items is left out, and if none has items the associations key is
    // missing too, so clients have to expect its absence.
    if (items.length === 0) continue;
    assoc[def.name] = items.map((item) =>
      Object.fromEntries(fields.map((f) => [f, item[f] ?? ''])),
    );
  }
  if (Object.keys(assoc).length) out.associations = assoc;
  return out;
}

// --- XML -------------------------------------------------------------------------------

function cdata(v: string | number | null | undefined): string {
  // Null writes an empty CDATA section, while undefined and the empty string write nothing at all.
  // The number 0 is a value and is written as 0.
  if (v === null) return '<![CDATA[]]>';
  if (v === undefined || v === '') return '';
  return `<![CDATA[${v}]]>`;
}

/**
 * Gives the path below the API root that a field points to, or undefined for none. A rule on the
 * field itself comes first; otherwise link and value are joined, so a value of 3 ends the path in
 * /3.
 */
function fieldLink(field: FieldDef, rec: WsRecord): string | undefined {
  if (field.linkOf) return field.linkOf(rec);
  if (!field.link) return undefined;
  const v = rec.values[field.name];
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  // An empty value or 0 points to no record, so it gets no link unless the field's definition asks
  // to keep it.
  if (!field.keepZeroLink && (v === '' || v === '0' || v === 0)) return undefined;
  return `${field.link}/${v}`;
}

function xmlRecord(
  def: ResourceDef,
  rec: WsRecord,
  sel: Selection,
  lang: Lang,
  api: string,
): string {
  // Builds the record as text, fields first and associations after them. The same function serves
  // single reads and lists; the caller adds the outer element.
  let out = `<${def.singular}>\n`;
  for (const field of sel.fields) {
    const v = field.name === 'id' ? rec.id : rec.values[field.name];
    let attrs = '';
    const link = fieldLink(field, rec);
    if (link) attrs += ` xlink:href="${api}${link}"`;
    // Fields marked as getters in the definition are announced as not usable in a filter.
    if (field.getter) attrs += ' notFilterable="true"';
    // All chosen languages are written, also in plain mode, which affects only their number here.
    // A missing translation leaves its language element empty.
    if (isI18n(v)) {
      const langs = lang.ids
        .map(
          (id) =>
            `<language id="${id}" xlink:href="${api}languages/${id}">${v.i18n[id] ? cdata(v.i18n[id]) : ''}</language>`,
        )
        .join('');
      out += `\t<${field.name}${attrs}>${langs}</${field.name}>\n`;
    } else {
      out += `\t<${field.name}${attrs}>${cdata(v)}</${field.name}>\n`;
    }
  }
  const wrappers = sel.allAssocs
    ? sel.assocs
    : sel.assocs.filter((a) => (rec.assoc[a.def.name] ?? []).length > 0);
  // With a partial display the whole block is left out when the record has no item in the selected
  // associations. Full and single reads write it even if every list is empty.
  if (sel.assocs.length && (sel.allAssocs || wrappers.length)) {
    out += '<associations>\n';
    for (const { def: a, fields } of sel.assocs) {
      const items = rec.assoc[a.name] ?? [];
      let attrs = '';
      if (a.readOnly) attrs += ' readOnly="true"';
      attrs += ` nodeType="${a.nodeType}"`;
      // The two attributes exclude each other: a virtual entity has no resource of its own to
      // name, and its items get no links below either.
      if (a.virtualEntity) attrs += ' virtualEntity="true"';
      else if (a.api) attrs += ` api="${a.api}"`;
      if (items.length === 0) {
        out += `<${a.name}${attrs}/>\n`;
        continue;
      }
      out += `<${a.name}${attrs}>\n`;
      for (const item of items) {
        const link = a.virtualEntity ? undefined : a.itemLink?.(item, rec);
        out += `\t<${a.nodeType}${link ? ` xlink:href="${api}${link}"` : ''}>\n`;
        for (const f of fields) out += `\t<${f}>${cdata(item[f] ?? '')}</${f}>\n`;
        out += `\t</${a.nodeType}>\n`;
      }
      out += `</${a.name}>\n`;
    }
    out += '</associations>\n';
  }
  return `${out}</${def.singular}>\n`;
}

// --- the handler ------------------------------------------------------------------------------

function basicUser(header: string | undefined): string | undefined {
  // Undefined means that no Basic login was sent, which lets the caller try ws_key. An empty
  // string means a login with an empty user name, and that is refused with its own code.
  if (!header) return undefined;
  const m = /Basic\s+(.*)$/i.exec(header);
  if (!m) return undefined;
  const decoded = Buffer.from(m[1] ?? '', 'base64').toString('utf8');
  // The user name ends at the first colon and the password is ignored: "KEY:" and "KEY:abc" both
  // give KEY. A text without a colon counts as user name as a whole.
  const at = decoded.indexOf(':');
  return (at < 0 ? decoded : decoded.slice(0, at)).replace(/<[^>]*>/g, '');
}

/**
 * Yields the path parts below the API root with empty ones dropped: /api/products/5 and the
 * dispatcher with url=products/5 both give products and 5. A doubled or trailing slash makes no
 * difference.
 */
function segmentsOf(req: DemoRequest): string[] {
  if (req.pathname === '/webservice/dispatcher.php') {
    const url = new URLSearchParams(req.search).get('url') ?? '';
    return url.split('/').filter((s) => s !== '');
  }
  // Split first and decoded after, so an encoded slash stays inside its part instead of making
  // two.
  return req.pathname
    .replace(/^\/api\/?/, '')
    .split('/')
    .filter((s) => s !== '')
    .map((s) => decodeURIComponent(s));
}

/**
 * Checks run in a fixed order: key, method, resource, rights, then the read. The first that fails
 * decides the answer, so a wrong key on an unknown resource gives 401, not 400.
 */
export function handleWebservice(req: DemoRequest, ctx: WebserviceContext): Answer {
  const started = Date.now();
  const json = wantsJson(req);
  const query = readQuery(req.search);
  const api = `${ctx.shopUrl}/api/`;

  // The header wins over the parameter. As only undefined falls through, an empty user name in the
  // header is not replaced by ws_key.
  const key = basicUser(req.headers.authorization) ?? query.get('ws_key');
  // With no key at all the answer is plain text even if JSON was asked for. The refusals below
  // follow the asked format, so clients must not parse every 401.
  if (key === undefined) {
    return answer(401, '401 Unauthorized', 'text/html; charset=UTF-8', {
      'WWW-Authenticate': REALM,
    });
  }
  const refuse = (errors: WsError[]): Answer =>
    errorAnswer(json, 401, errors, { 'WWW-Authenticate': REALM }, started);
  if (key === '') return refuse([{ code: 17, message: 'Authentication key is empty' }]);
  // Only the length is tested here: a key of 31 characters gets code 18, a wrong one of 32
  // characters gets codes 20 and 21.
  if (key.length !== 32)
    return refuse([{ code: 18, message: 'Invalid authentication key format' }]);
  if (key !== ctx.wsKey) {
    return refuse([
      { code: 20, message: 'Authentification key is not active' },
      { code: 21, message: 'No permission for this authentication key' },
    ]);
  }

  const method = req.method.toUpperCase();
  // Methods outside this list fail with code 23 before the resource is looked at. POST, PUT and
  // DELETE pass here and fail later with code 25, once the resource is known to exist.
  if (!['GET', 'HEAD', 'POST', 'PUT', 'DELETE'].includes(method)) {
    return errorAnswer(
      json,
      405,
      [{ code: 23, message: `Method ${method} is not valid` }],
      {},
      started,
    );
  }

  const segments = segmentsOf(req);
  const resource = segments[0] ?? '';
  try {
    // The root listing is XML whatever format was asked for.
    if (resource === '') return ok(false, apiRoot(api), started);
    const def = RESOURCES[resource];
    // images has no entry in RESOURCES, as its answers are pictures and not records, so it is let
    // through by name.
    if (!def && resource !== 'images') {
      if (NOT_GRANTED.includes(resource)) {
        return stripRealm(
          refuse([
            {
              code: 26,
              message: `Resource of type "${resource}" is not allowed with this authentication key`,
            },
          ]),
        );
      }
      const all = [...Object.keys(RESOURCES), 'images', ...NOT_GRANTED].sort();
      // Suggests the first name in sorted order that shares the first four letters: "prodcts" is
      // cut to "prod" and finds a name starting so. Without a match the first name of the list is
      // taken.
      const near = all.find((r) => r.startsWith(resource.slice(0, 4))) ?? all[0] ?? '';
      return errorAnswer(
        json,
        400,
        [
          {
            code: 27,
            message: `Resource of type "${resource}" does not exists. Did you mean: "${near}"? The full list is: "${all.join('", "')}"`,
          },
        ],
        {},
        started,
      );
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return errorAnswer(
        json,
        405,
        [
          {
            code: 25,
            message: `Method ${method} is not allowed for the resource ${resource} with this authentication key`,
          },
        ],
        {},
        started,
      );
    }
    if (resource === 'images')
      return pictureForProduct(segments, { ...ctx, json, api, started, query });
    // The cast holds because a missing definition has returned above for every resource but
    // images, and images has returned just before.
    return readResource(def as ResourceDef, segments[1], query, { ...ctx, json, api, started });
  } catch (e) {
    // A bad query is reported by throwing WsFailure from the parsing code, and becomes a normal
    // error answer here. Other errors go on to the server, which logs them and answers 500.
    if (e instanceof WsFailure) return errorAnswer(json, e.status, e.errors, {}, started);
    throw e;
  }
}

// Resource rights refusals are 401 without the WWW-Authenticate challenge.
function stripRealm(a: Answer): Answer {
  // Works on a copy, so the answer passed in keeps its headers.
  const headers = { ...a.headers };
  delete headers['WWW-Authenticate'];
  return { ...a, headers };
}

function readResource(
  def: ResourceDef,
  idSegment: string | undefined,
  query: Map<string, string>,
  ctx: WebserviceContext & { json: boolean; api: string; started: number },
): Answer {
  // Parsed before the record is looked up, so a display that cannot be read fails the same way for
  // an existing and a missing id.
  const display = parseDisplay(query.get('display'), def);
  const allLanguages = ctx.state.shop.languages.map((l) => String(l.id));
  const language = parseLanguage(query.get('language'), allLanguages);
  // Plain text is used when the client asks for one language or when the shop's switch is on. If
  // only the switch applies, the next line narrows the output to the first shop language.
  const lang: Lang = { ids: language.ids, plain: language.single || ctx.state.shop.plainLanguage };
  if (ctx.state.shop.plainLanguage && !language.single) lang.ids = [allLanguages[0] ?? '1'];
  const build: BuildContext = { state: ctx.state, text: ctx.text };
  // Records are built from the live data on each request, so changes made by a test, the bridge or
  // a scenario show at once.
  const records = def.build(build);

  if (idSegment !== undefined) {
    // Only digits count as an id. Number alone would read 1e1 as 10; here it becomes NaN, which
    // equals no id and so ends in the 404.
    const id = /^\d+$/.test(idSegment) ? Number(idSegment) : NaN;
    const rec = records.find((r) => r.id === id);
    if (!rec) return notFound(ctx.started);
    // Applies to single reads of a product without pictures while the switch is on. The same
    // product in a list is answered normally.
    if (
      def.plural === 'products' &&
      ctx.state.shop.imagelessProductNotice &&
      (rec.assoc.images ?? []).length === 0
    ) {
      return phpNoticeAnswer(ctx.json, ctx.started);
    }
    const sel = selection(def, display, true);
    // Cannot happen, as selection returns 'ids' for lists only. The check narrows the type for the
    // lines below.
    if (sel === 'ids') throw new Error('unreachable');
    if (ctx.json) {
      // Giving display changes the shape even for one record: /api/products/5 answers {product:
      // {…}}, and with display=full {products: [{…}]}. Clients have to handle both.
      const body = display.given
        ? { [def.plural]: [jsonRecord(rec, sel, lang)] }
        : { [def.singular]: jsonRecord(rec, sel, lang) };
      return ok(true, phpJson(body), ctx.started);
    }
    return ok(false, xmlDocument(xmlRecord(def, rec, sel, lang, ctx.api)), ctx.started);
  }

  // Runs on the complete records before fields are chosen, so a filter can use a field that
  // display leaves out. It gets the requested languages, not the list narrowed by the plain
  // switch.
  const list = applyListQuery(def, records, { query, languages: language.ids });
  const sel = selection(def, display, false);
  if (ctx.json) {
    // With the switch on, an empty list loses its wrapping object and is just []. With it off, the
    // plural key stays and holds an empty list.
    if (list.length === 0 && ctx.state.shop.emptyListAsBareArray)
      return ok(true, '[]', ctx.started);
    const items =
      sel === 'ids' ? list.map((r) => ({ id: r.id })) : list.map((r) => jsonRecord(r, sel, lang));
    return ok(true, phpJson({ [def.plural]: items }), ctx.started);
  }
  // Without display each entry is an empty element with id and link, and the client fetches the
  // details one by one.
  const inner =
    sel === 'ids'
      ? list
          .map(
            (r) =>
              `\t<${def.singular} id="${r.id}" xlink:href="${ctx.api}${def.plural}/${r.id}"/>\n`,
          )
          .join('')
      : list.map((r) => xmlRecord(def, r, sel, lang, ctx.api)).join('');
  return ok(false, xmlDocument(`<${def.plural}>\n${inner}</${def.plural}>\n`), ctx.started);
}

/** The 500 that a PHP notice turns a read into (the shop's "product without picture" bug). */
export function phpNoticeAnswer(json: boolean, started = Date.now()): Answer {
  return errorAnswer(
    json,
    500,
    [
      {
        code: 5,
        message:
          '[PHP Notice #8] Trying to access array offset on value of type bool (/var/www/html/classes/Product.php, line 7170)',
      },
    ],
    {},
    started,
  );
}

function apiRoot(api: string): string {
  // Resources this key may not read are left out. The rights written for each name match the
  // handler: GET and HEAD are answered, writing methods are refused with 405.
  const names = [...Object.keys(RESOURCES), 'images'].sort();
  const inner = names
    .map(
      (n) =>
        `<${n} xlink:href="${api}${n}" get="true" put="false" post="false" patch="false" delete="false" head="true">\n<description xlink:href="${api}${n}" get="true" put="false" post="false" patch="false" delete="false" head="true">The ${n}</description>\n</${n}>\n`,
    )
    .join('');
  return xmlDocument(`<api shopName="Kirumundo">\n${inner}</api>\n`);
}
