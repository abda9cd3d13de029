/*
 * Plays the payment provider's hosted page for the demo shop, shows the result pages and draws the
 * shop's PNG images. A payment is opened by its token, and the chosen outcome is posted back,
 * turned into a hashed notification and run through applyNotification, which decides where the
 * customer goes next. The payment row's state ties these steps together: once it is closed,
 * opening the token again only redirects. Images are drawn on demand and kept in a map that both
 * image routes share.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from '../lib/context';
import { renderPng } from '../lib/images';
import { getImage } from '../repositories/images';
import {
  applyNotification,
  merchantOf,
  notificationHash,
  orderPaidForOid,
  type BasketRow,
} from '../lib/paytr';
import { closePayment, getPayment, type PaymentRow } from '../repositories/payments';
import { escapeHtml, gmtText, isRecord } from '../lib/util';

/**
 * Takes whole kuruş and pads the remainder to two digits: 12345 gives ₺123,45 and 5 gives ₺0,05.
 * Thousands are not grouped.
 */
function money(kurus: number): string {
  return `₺${Math.floor(kurus / 100)},${String(kurus % 100).padStart(2, '0')}`;
}

/**
 * Only the title is escaped. body and script go in raw, so callers must escape outside text
 * themselves; an empty script leaves out the tag.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F4F6F8;color:#1A1A2E}
main{max-width:420px;margin:0 auto;padding:20px 16px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 2px 10px rgba(0,0,0,.06);margin-bottom:16px}
.brand{display:flex;align-items:center;gap:8px;font-weight:700;color:#1F4E79;margin-bottom:12px}
.brand span{background:#1F4E79;color:#fff;border-radius:6px;padding:2px 8px;font-size:13px}
.amount{font-size:32px;font-weight:800;margin:4px 0 0}
.muted{color:#6B7280;font-size:13px}
table{width:100%;border-collapse:collapse;font-size:14px}
td{padding:8px 0;border-bottom:1px solid #EEF0F2;vertical-align:top}
td.r{text-align:right;white-space:nowrap}
button{width:100%;border:0;border-radius:12px;padding:16px;font-size:16px;font-weight:700;cursor:pointer;margin-top:10px}
.pay{background:#2ECC9A;color:#fff}.fail{background:#fff;color:#E53935;border:2px solid #E53935}
button:disabled{opacity:.6}
.icon{width:64px;height:64px;border-radius:32px;margin:0 auto;display:flex;align-items:center;justify-content:center;font-size:34px;font-weight:800;color:#fff}
.icon.ok{background:#2ECC9A}.icon.no{background:#E53935}
h1{font-size:22px;text-align:center;margin:8px 0}
p{line-height:1.5}
</style></head><body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(html);
}

/**
 * Both arguments must be plain text, because they are escaped here and page escapes the title
 * again for its own tag.
 */
function notice(title: string, text: string): string {
  return page(
    title,
    `<div class="card"><div class="brand"><span>PayTR</span> Güvenli Ödeme · Demo</div><h1>${escapeHtml(title)}</h1><p class="muted" style="text-align:center">${escapeHtml(text)}</p></div>`,
  );
}

export function pageRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;
  // Lives as long as this registration. Keys start with "p" for product images and "a" for
  // avatars, so the two kinds can't collide.
  const cache = new Map<string, Buffer>();

  // Handlers tell the cases apart by key, first redirect, then html; what is left holds a payment
  // that is open and in time.
  type Opened = { payment: PaymentRow } | { redirect: string } | { status: number; html: string };
  // A used token leads to the result recorded for it; a void or expired one to its message.
  const openPayment = (token: string): Opened => {
    // Only 48 lower-case hex digits reach the database; other text gets the same 404 as an unknown
    // token.
    const p = /^[0-9a-f]{48}$/.test(token) ? getPayment(db, token) : undefined;
    if (!p)
      return {
        status: 404,
        html: notice(
          'Ödeme sayfası bulunamadı',
          'Bu ödeme bağlantısı geçersiz. Lütfen uygulamaya dönüp ödemeyi yeniden başlatın.',
        ),
      };
    if (p.state === 'paid') return { redirect: p.ok_url };
    // Catches the closed states other than paid, such as the "refused" that the result route
    // stores. Void is left out because it has its own message below, so only open payments get as
    // far as the expiry test.
    if (p.state !== 'open' && p.state !== 'void') return { redirect: p.fail_url };
    if (p.state === 'void') {
      return {
        status: 410,
        html: notice(
          'Bu ödeme bağlantısı geçersiz',
          'Bu sipariş için daha yeni bir ödeme sayfası açıldı. Lütfen uygulamaya dönüp ödemeyi oradan tamamlayın.',
        ),
      };
    }
    // The two times are compared as text, so expires_at has to be stored in the format gmtText
    // writes. A payment whose expiry equals the current time still opens.
    if (p.expires_at < gmtText(ctx.now())) {
      return {
        status: 410,
        html: notice(
          'Ödeme süresi doldu',
          'Ödeme sayfasının süresi doldu. Lütfen uygulamaya dönüp ödemeyi yeniden başlatın.',
        ),
      };
    }
    return { payment: p };
  };
  const wantsJson = (req: FastifyRequest) =>
    String(req.headers.accept ?? '').includes('application/json');
  // The page's script asks for JSON because fetch would follow a redirect itself without moving
  // the window. A plain form post gets a 303, which makes the browser load the target with GET.
  const moveOn = (req: FastifyRequest, reply: FastifyReply, target: string) =>
    wantsJson(req) ? reply.send({ redirect: target }) : reply.redirect(target, 303);

  app.get<{ Params: { token: string } }>('/paytr/odeme/guvenli/:token', async (req, reply) => {
    const opened = openPayment(req.params.token);
    if ('redirect' in opened) return reply.redirect(opened.redirect, 303);
    if ('html' in opened) return sendHtml(reply, opened.status, opened.html);
    const { payment } = opened;
    // Each basket row is name, unit price in kuruş and quantity. A price of 1500 with quantity 2
    // shows "2 × ₺15,00" and a line total of ₺30,00.
    const rows = (JSON.parse(payment.basket) as BasketRow[])
      .map(
        ([name, price, qty]) =>
          `<tr><td>${escapeHtml(name)}<div class="muted">${qty} × ${money(Number(price))}</div></td><td class="r">${money(Number(price) * Number(qty))}</td></tr>`,
      )
      .join('');
    const action = `/paytr/odeme/sonuc/${payment.token}`;
    // The two forms differ only in the hidden sonuc value, which the result route compares with
    // "basarili", so the texts must stay the same in both places.
    const form = (value: string, cls: string, label: string) =>
      `<form method="post" action="${action}"><input type="hidden" name="sonuc" value="${value}"><button type="submit" class="${cls}">${label}</button></form>`;
    const body = `<div class="card"><div class="brand"><span>PayTR</span> Güvenli Ödeme · Demo</div>
<div class="muted">Ödenecek tutar</div><div class="amount" data-testid="amount">${money(payment.amount)}</div>
<div class="muted">Sipariş ${escapeHtml(payment.merchant_oid)} · ${escapeHtml(payment.email)}</div></div>
<div class="card"><table>${rows}</table>
<p class="muted">Sepet tutarı ile ödenecek tutar arasındaki fark kampanya indirimidir.</p></div>
<div class="card">${form('basarili', 'pay', 'Öde')}${form('basarisiz', 'fail', 'Ödeme başarısız')}
<p class="muted">Bu bir demo ödeme sayfasıdır; kart bilgisi istenmez.</p></div>`;
    // With scripts the outcome is posted in the background, then the page moves on to the
    // shop's result address (a plain navigation that the app's watcher sees).
    const script = `document.querySelectorAll('form').forEach(function(f){f.addEventListener('submit',function(e){
e.preventDefault();document.querySelectorAll('button').forEach(function(b){b.disabled=true;});
fetch(f.action,{method:'POST',headers:{'Content-Type':'application/x-www-form-urlencoded','Accept':'application/json'},body:new URLSearchParams(new FormData(f)).toString()})
.then(function(r){return r.json();}).then(function(j){window.location.href=j.redirect;})
.catch(function(){f.submit();});});});`;
    // If the background post fails, the script calls f.submit(). That fires no submit event, so
    // the handler doesn't catch it again and the form posts normally.
    return sendHtml(reply, 200, page('Güvenli Ödeme', body, script));
  });

  app.post<{ Params: { token: string } }>('/paytr/odeme/sonuc/:token', async (req, reply) => {
    // Checked again on the post, since the page may have sat open while the payment expired, was
    // replaced or was closed in another tab. A second press is sent to the recorded result and
    // applies nothing.
    const opened = openPayment(req.params.token);
    if ('redirect' in opened) return moveOn(req, reply, opened.redirect);
    if ('html' in opened) return sendHtml(reply, opened.status, opened.html);
    const { payment } = opened;
    const body = isRecord(req.body) ? req.body : {};
    // Only the exact value counts as success; a missing or unknown one is treated as a failed
    // payment.
    const ok = body.sonuc === 'basarili';
    const m = merchantOf(db);
    const status = ok ? 'success' : 'failed';
    const total = ok ? String(payment.amount) : '0';
    // The hash is made from the same order id, status and total that are sent beside it. Changing
    // one of them in only one place would make the notification fail its hash check.
    const fields: Record<string, string> = {
      merchant_oid: payment.merchant_oid,
      status,
      total_amount: total,
      hash: notificationHash(m, payment.merchant_oid, status, total),
      payment_type: 'card',
      test_mode: '1',
      ...(ok
        ? { currency: 'TL', payment_amount: String(payment.amount) }
        : { failed_reason_code: '2', failed_reason_msg: 'Ödeme onaylanmadı.' }),
    };
    // Handed to the shop's notification handler exactly as the provider would post it,
    // for this token's own order; only an outcome that paid it leads to the success page.
    const outcome = db.transaction(() => {
      const result = applyNotification(db, fields, ctx.now(), payment.order_id);
      // "bad hash" is an answer, not a payment state, so it is stored as "refused", which
      // openPayment later sends to the failure address.
      const state = result === 'bad hash' ? 'refused' : result;
      // Closed in the same transaction as the notification, so the order can't be marked paid
      // while its token stays open.
      closePayment(db, payment.token, state);
      return state;
    })();
    // Follows what was applied, not which button was pressed: a success that didn't pay the order
    // still goes to fail_url.
    return moveOn(req, reply, outcome === 'paid' ? payment.ok_url : payment.fail_url);
  });

  const resultPage = (ok: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const q = isRecord(req.query) ? req.query : {};
    const oid = typeof q.merchant_oid === 'string' ? q.merchant_oid : '';
    // The success page speaks only for a paid order; anything else moves on to the failure page.
    if (ok && !orderPaidForOid(db, oid))
      return reply.redirect(`/odeme-basarisiz/?merchant_oid=${encodeURIComponent(oid)}`, 303);
    const title = ok ? 'Ödemeniz alındı' : 'Ödeme başarısız';
    const text = ok
      ? 'Siparişiniz hazırlanmaya başlayacak. Uygulamaya dönebilirsiniz.'
      : 'Ödemeniz tamamlanamadı. Uygulamaya dönüp yeniden deneyebilirsiniz.';
    // title and text are fixed strings, but oid comes from the address and has to be escaped.
    // Without an oid the order line is left out.
    const body = `<div class="card"><div class="icon ${ok ? 'ok' : 'no'}" aria-hidden="true">${ok ? '✓' : '✕'}</div><h1>${title}</h1>
<p class="muted" style="text-align:center">${text}</p>${oid ? `<p class="muted" style="text-align:center">Sipariş: ${escapeHtml(oid)}</p>` : ''}</div>`;
    // Inside the web build's frame, tell the parent where the payment ended.
    const script =
      'if (window.parent && window.parent !== window) { window.parent.postMessage(location.href, "*"); }';
    return sendHtml(reply, 200, page(title, body, script));
  };
  app.get('/odeme-basarili/', resultPage(true));
  app.get('/odeme-basarisiz/', resultPage(false));

  const png = (key: string, make: () => Buffer, reply: FastifyReply) => {
    let image = cache.get(key);
    if (!image) {
      image = make();
      // Tested before the new image is added, so the map holds at most 301 entries; the next new
      // image then empties it and starts over. Emptied images are simply drawn again.
      if (cache.size > 300) cache.clear();
      cache.set(key, image);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(image);
  };

  app.get<{ Params: { file: string } }>('/wp-content/uploads/orvane/:file', async (req, reply) => {
    // At most nine digits, so Number stays exact. "007.png" and "7.png" find the same row and, as
    // the key uses row.id, share one cached image.
    const match = /^(\d{1,9})\.png$/.exec(req.params.file);
    const row = match ? getImage(db, Number(match[1])) : undefined;
    if (!row)
      return reply
        .code(404)
        .send({ code: 'rest_no_route', message: 'Dosya bulunamadı.', data: { status: 404 } });
    return png(`p${row.id}`, () => renderPng(row.shape, row.bg, row.fg), reply);
  });

  app.get<{ Params: { file: string } }>('/wp-content/uploads/avatar/:file', async (req, reply) => {
    const match = /^([0-9a-f]{32})\.png$/.exec(req.params.file);
    if (!match)
      return reply
        .code(404)
        .send({ code: 'rest_no_route', message: 'Dosya bulunamadı.', data: { status: 404 } });
    // The first SHA-1 byte, 0 to 255, picks the colour, so one name keeps one colour. A byte of
    // 200 gives 200 % 6 = 2, which is '#B5654F'.
    const hue = createHash('sha1').update(match[1]).digest()[0];
    const palette = ['#2ECC9A', '#3C5A80', '#B5654F', '#8E5A96', '#E0A42B', '#3F7A62'];
    return png(
      `a${match[1]}`,
      () => renderPng('avatar', '#EEF2F1', palette[hue % palette.length], 96, 96),
      reply,
    );
  });
}
