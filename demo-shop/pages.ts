/**
 * The payment endpoint (/mp_checkout.php) with its local payment page, and
 * the plain pages of both hosts (privacy policy, promotions, download page,
 * wholesale catalogue). Anything a visitor sent is escaped before it is
 * written into a page.
 */
import { randomBytes } from 'node:crypto';
import { answer, escapeHtml, type Answer, type DemoRequest } from './http';
import type { DemoState } from './seed';

const HTML = 'text/html; charset=UTF-8';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Only the title is escaped here, in both places it is written. The body goes in as it is, since
 * callers pass markup, so they must run escapeHtml on each outside value they put into it.
 */
export function page(title: string, body: string, status = 200): Answer {
  const html = `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Roboto,Arial,sans-serif;margin:0;background:#f6f7fb;color:#212529}
header{background:linear-gradient(90deg,#0d6efd,#1a237e);color:#fff;padding:16px 20px}
header h1{margin:0;font-size:20px}
main{padding:20px;max-width:720px;margin:0 auto}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 2px 8px rgba(0,0,0,.08);margin-bottom:16px}
.btn{display:inline-block;border:0;border-radius:12px;padding:14px 20px;font-size:16px;font-weight:700;color:#fff;background:#009ee3;text-decoration:none;cursor:pointer}
.btn.grey{background:#6c757d}
.promo{background:linear-gradient(90deg,#ff4081,#e91e63);color:#fff}
</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
  return answer(status, html, HTML);
}

/**
 * The path comes from the request, so it is escaped before it enters the body.
 */
export function notFoundPage(pathname: string): Answer {
  return page(
    'Página no encontrada',
    `<div class="card"><p>La página <code>${escapeHtml(pathname)}</code> no existe.</p></div>`,
    404,
  );
}

/**
 * Imitates the bare error page of an nginx server, with its CRLF line ends, instead of the shop's
 * own layout. faults.ts uses it for faults that replace the handler. A status missing from the
 * table still works: 418 gives "418 Error".
 */
export function errorPage(status: number): Answer {
  const reasons: Record<number, string> = {
    400: 'Bad Request',
    401: 'Unauthorized',
    403: 'Forbidden',
    404: 'Not Found',
    408: 'Request Timeout',
    429: 'Too Many Requests',
    500: 'Internal Server Error',
    502: 'Bad Gateway',
    503: 'Service Unavailable',
    504: 'Gateway Timeout',
  };
  const reason = reasons[status] ?? 'Error';
  const html = `<html>\r\n<head><title>${status} ${reason}</title></head>\r\n<body>\r\n<center><h1>${status} ${reason}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
  return answer(status, html, 'text/html');
}

// --- Mercado Pago ---------------------------------------------------------------------

const fail = (error: string): Answer =>
  answer(200, JSON.stringify({ success: false, error }), JSON_TYPE);

/**
 * Turns a posted order into a pending payment in state.payments and answers with the address of
 * the page where paymentPage looks it up by id. Refused data is answered with status 200 and
 * success false, so a caller has to read the success field; only a wrong method gets an error
 * status, 405.
 */
export function handleCheckout(req: DemoRequest, state: DemoState, shopUrl: string): Answer {
  if (req.method.toUpperCase() !== 'POST') {
    return answer(405, JSON.stringify({ success: false, error: 'Método no permitido' }), JSON_TYPE);
  }
  let data: unknown;
  try {
    data = JSON.parse(req.body.toString('utf8'));
  } catch {
    return fail('Datos de pago no válidos');
  }
  // Texts such as null, 5 or [] parse without error but hold no named fields, so they are refused
  // like broken JSON.
  if (!data || typeof data !== 'object' || Array.isArray(data))
    return fail('Datos de pago no válidos');
  const body = data as Record<string, unknown>;
  const rawAmount = body.transaction_amount;
  // The amount may be a number or a numeric text: "12.50" gives 12.5 and "12,50" gives NaN. A
  // blank text is turned into NaN explicitly, because Number would read it as 0.
  const amount =
    typeof rawAmount === 'number'
      ? rawAmount
      : typeof rawAmount === 'string' && rawAmount.trim() !== ''
        ? Number(rawAmount)
        : NaN;
  // Number.isFinite refuses NaN and also the text "Infinity", which Number accepts.
  if (!Number.isFinite(amount) || amount <= 0) return fail('El monto a pagar no es válido');
  const email = typeof body.payer_email === 'string' ? body.payer_email.trim() : '';
  if (email === '') return fail('Falta el correo del pagador');
  // Tests the shape only: one "@" with something on both sides and no white space, so a@b passes.
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) return fail('El correo del pagador no es válido');
  // A blank or non-text description falls back to the default; any other is kept untrimmed.
  const description =
    typeof body.description === 'string' && body.description.trim() !== ''
      ? body.description
      : 'Pedido Kirumundo';
  // The random part keeps two payments made in the same millisecond apart. The id holds only
  // digits, the letters a to f and "-", so it can go into the query below without encoding.
  const id = `${Date.now()}-${randomBytes(6).toString('hex')}`;
  // The amount is kept in whole cents, so 10.126 is stored as 10.13. Each payment starts as
  // pending, the one status that paymentPage may change.
  state.payments.push({
    id,
    transaction_amount: Math.round(amount * 100) / 100,
    description,
    payer_email: email,
    status: 'pending',
    created: Date.now(),
  });
  const initPoint = `${shopUrl}/mp/checkout/v1/redirect?pref_id=${id}`;
  // Slashes are written as "\/", the way PHP's json_encode does it; a JSON parser reads the same
  // address, but a plain text search of the body would not find it.
  return answer(
    200,
    JSON.stringify({ success: true, init_point: initPoint }).replace(/\//g, '\\/'),
    JSON_TYPE,
  );
}

/**
 * Serves both steps of the payment: without an outcome it shows the amount with two buttons, and a
 * POST from that form settles the payment and shows the result.
 */
export function paymentPage(req: DemoRequest, state: DemoState): Answer {
  const form =
    req.method.toUpperCase() === 'POST'
      ? new URLSearchParams(req.body.toString('utf8'))
      : undefined;
  // The id in the posted form wins over the one in the query. With neither, the empty id matches
  // no payment made by handleCheckout and ends in the 404 page.
  const id = form?.get('pref_id') ?? new URLSearchParams(req.search).get('pref_id') ?? '';
  const payment = state.payments.find((p) => p.id === id);
  if (!payment) {
    return page(
      'Mercado Pago',
      '<div class="card"><p>El enlace de pago no es válido o ya venció.</p></div>',
      404,
    );
  }
  const outcome = form?.get('status');
  // Any other outcome, or none, falls through to the form and leaves the payment as it is.
  if (outcome === 'approved' || outcome === 'rejected') {
    // The first outcome is final. If an approved payment is posted again as rejected, it stays
    // approved, and the text below follows the stored status, not the posted one.
    if (payment.status === 'pending') payment.status = outcome;
    const text =
      payment.status === 'approved'
        ? '<h2>¡Pago aprobado!</h2><p>Recibimos tu pago. Ya puedes volver a la App de Kirumundo.</p>'
        : '<h2>Pago rechazado</h2><p>Tu pago no se completó. Vuelve a la App e inténtalo de nuevo.</p>';
    return page('Mercado Pago', `<div class="card">${text}</div>`);
  }
  // Two decimals are always shown, so 50 becomes "S/ 50.00".
  const amount = `S/ ${payment.transaction_amount.toFixed(2)}`;
  // Both buttons carry the name "status", and a browser sends only the one that was pressed; that
  // is how the outcome reaches the next request. The hidden pref_id brings the payment's id along,
  // as the form's action has no query.
  return page(
    'Mercado Pago',
    `<div class="card">
<p>Pagas a <strong>Kirumundo</strong></p>
<p style="font-size:32px;font-weight:700;margin:8px 0" data-testid="amount">${escapeHtml(amount)}</p>
<p>Pedido: <strong>${escapeHtml(payment.description)}</strong></p>
<p>Correo: ${escapeHtml(payment.payer_email)}</p>
</div>
<form method="post" action="/mp/checkout/v1/pay" class="card">
<input type="hidden" name="pref_id" value="${escapeHtml(payment.id)}">
<button class="btn" name="status" value="approved">Pagar ${escapeHtml(amount)}</button>
<button class="btn grey" name="status" value="rejected">Cancelar</button>
</form>`,
  );
}

// --- the other pages -------------------------------------------------------------------------

export function shopPage(pathname: string, shopUrl: string, secondUrl: string): Answer | undefined {
  // Gives undefined for a path it does not know, so that the caller decides what comes next. Paths
  // are compared exactly, including upper and lower case. The two base addresses are used only for
  // links in the pages.
  switch (pathname) {
    case '/':
    case '/index.php':
      return page(
        'Kirumundo: moda que inspira',
        `<div class="card"><h2>Bienvenida a Kirumundo</h2><p>Moda para dama, caballero, niño y niña. Envíos a todo el Perú.</p></div>
<div class="card"><a class="btn" href="${escapeHtml(secondUrl)}/PUNTOS/promos1.php">Ver promociones</a></div>`,
      );
    case '/content/6-politica-de-privacidad':
      return page(
        'Política de Privacidad',
        `<div class="card"><h2>Política de Privacidad</h2>
<p>En Kirumundo protegemos tus datos personales conforme a la Ley N.° 29733, Ley de Protección de Datos Personales.</p>
<p>Usamos tu nombre, DNI, correo y celular solo para gestionar tus pedidos y tus beneficios del club Kiru-Club. No compartimos tus datos con terceros sin tu consentimiento.</p>
<p>Puedes pedir el acceso, la rectificación o la eliminación de tus datos escribiéndonos por WhatsApp.</p></div>`,
      );
    case '/content/guia-de-tallas':
      return page(
        'Guía de tallas',
        `<div class="card"><table><tr><th>Talla</th><th>Busto (cm)</th><th>Cintura (cm)</th></tr>
<tr><td>S</td><td>84–88</td><td>64–68</td></tr><tr><td>M</td><td>89–93</td><td>69–73</td></tr>
<tr><td>L</td><td>94–98</td><td>74–78</td></tr><tr><td>XL</td><td>99–104</td><td>79–84</td></tr></table></div>`,
      );
    case '/DESCUENTO_30/promo_redes.php':
      return page(
        '30% de descuento',
        `<div class="card promo"><h2>¡30% DE DESCUENTO!</h2><p>Síguenos en nuestras redes y muestra esta pantalla en tienda.</p>
<p><a class="btn grey" href="${escapeHtml(shopUrl)}/">Ir a la tienda</a></p></div>`,
      );
    default:
      return undefined;
  }
}

/**
 * Works like shopPage for the second host: the same exact match and the same undefined for an
 * unknown path. The catalogue links back to the shop's host.
 */
export function secondHostPage(pathname: string, shopUrl: string): Answer | undefined {
  switch (pathname) {
    case '/PUNTOS/appkirumundo/descarga_segura.php':
      return page(
        'Descarga segura',
        `<div class="card"><h2>Actualiza la App Kirumundo</h2><p>Descarga la versión más reciente de la App para seguir comprando.</p>
<p><a class="btn" href="#" data-testid="download">Descargar App</a></p></div>`,
      );
    case '/PUNTOS/promos1.php':
      return page(
        'Promociones vigentes',
        `<div class="card promo"><h2>Promociones vigentes</h2><ul><li>2 polos básicos por S/ 50.00</li><li>20% de descuento en tu cumpleaños</li><li>Envío gratis desde S/ 250.00</li></ul></div>`,
      );
    case '/PUNTOS/mayorista/catalogo.php':
      return page(
        'Catálogo mayorista',
        `<div class="card"><h2>Compra al por mayor</h2><p>Precios especiales desde 6 prendas por modelo.</p>
<p><a class="btn grey" href="${escapeHtml(shopUrl)}/">Ver la tienda</a></p></div>`,
      );
    default:
      return undefined;
  }
}
