// The site's own account pages that the app sends a customer to in the browser: the
// lost-password page of the account area. It records each request, as the real site
// would send its reset e-mail, and answers the same whether the account exists or not.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ShopContext } from '../lib/context';
import { escapeHtml, isRecord } from '../lib/util';
import { findByEmail, findByLogin } from '../repositories/customers';
import { recordLostPassword } from '../repositories/lostPasswords';

/**
 * The two routes and the form's action share this constant, so a changed address stays the same
 * for the page and for its post.
 */
export const LOST_PASSWORD_PATH = '/hesabim/lost-password/';
export const RESET_SENT = 'Şifre sıfırlama bağlantısı e-posta adresinize gönderildi.';

/**
 * Escapes the title but puts body in as raw HTML, so a caller must run any outside text through
 * escapeHtml before passing it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Orvane</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F8FAF9;color:#1A1A2E}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:24px;margin:0 0 8px}p{color:#6B7280;line-height:1.5}
label{display:block;font-weight:600;margin:16px 0 6px}
input{box-sizing:border-box;width:100%;padding:14px;border:1px solid #EEEEEE;border-radius:12px;font-size:16px;background:#FAFAFA}
button{width:100%;margin-top:20px;border:0;border-radius:14px;padding:16px;font-size:16px;font-weight:700;background:#2ECC9A;color:#fff}
.notice{background:rgba(46,204,154,.1);border:1px solid rgba(46,204,154,.3);border-radius:12px;padding:14px;color:#1A8C7A}
</style></head><body><main>${body}</main></body></html>`;
}

function send(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(html);
}

/**
 * Built once at load and reused for every GET. The blank-input answer finds its insertion point by
 * searching this text for '<form', so that tag has to stay in the markup.
 */
const FORM = page(
  'Şifremi unuttum',
  `<h1>Şifremi unuttum</h1>
<p>Şifrenizi mi unuttunuz? Lütfen kullanıcı adınızı veya e-posta adresinizi girin. E-posta yoluyla yeni bir şifre oluşturmak için bir bağlantı alacaksınız.</p>
<form method="post" action="${LOST_PASSWORD_PATH}">
<label for="user_login">Kullanıcı adı veya e-posta</label>
<input id="user_login" name="user_login" type="text" autocomplete="username" required>
<button type="submit">Şifreyi sıfırla</button>
</form>`,
);

export function accountPageRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  app.get(LOST_PASSWORD_PATH, async (_req, reply) => send(reply, 200, FORM));

  app.post(LOST_PASSWORD_PATH, async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {};
    // A missing or non-text field becomes '' and gets the 400 below. Trimming comes before the cut
    // to 200 characters, so leading spaces don't use up the allowance.
    const login = typeof body.user_login === 'string' ? body.user_login.trim().slice(0, 200) : '';
    if (login === '') {
      // With a string pattern replace changes only the first match and returns a new string, so
      // the notice lands above the form and the shared FORM keeps its text.
      return send(
        reply,
        400,
        FORM.replace(
          '<form',
          '<p class="notice">Lütfen kullanıcı adınızı veya e-posta adresinizi girin.</p><form',
        ),
      );
    }
    // The e-mail lookup comes first and the login lookup runs only if it finds nobody. With no
    // match the request is still recorded, with null as the customer id.
    recordLostPassword(
      db,
      login,
      (findByEmail(db, login) ?? findByLogin(db, login))?.id ?? null,
      ctx.now(),
    );
    return send(
      reply,
      200,
      page(
        'Şifremi unuttum',
        `<h1>Şifremi unuttum</h1><p class="notice">${escapeHtml(RESET_SENT)}</p>`,
      ),
    );
  });
}
