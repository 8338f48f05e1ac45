/*
 * Serves the browser pages for choosing a new password and for confirming an e-mail address, both
 * reached with a key in the query string. The reset page looks the key up, shows a form that
 * carries it in a hidden field, and the POST hands it with the password to completePasswordReset.
 * The outcome decides between the form again, a closing message and a 410 page. Texts follow the
 * language of the player the key belongs to, and page wraps them all in the same HTML shell.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../errors.js';
import { mailLanguage, type MailLanguage } from '../mail/templates.js';
import { findPlayer } from '../repos/players.js';
import { peekMailToken } from '../repos/mail-tokens.js';
import { confirmEmail } from '../services/accounts.js';
import { completePasswordReset } from '../services/password-reset.js';

/**
 * Both languages need the same keys, since texts[lang] is read without a fallback. The rule is
 * escaped when shown because it contains an ampersand; the labels, the button and the closing
 * messages go into the HTML as written, so they must not contain markup characters.
 */
const texts = {
  en: {
    resetTitle: 'Choose a new password',
    password: 'New password',
    confirm: 'Confirm the password',
    rule: '6 to 20 characters: A-Z a-z 0-9 ! @ # $ % ^ & * ( ) _',
    save: 'Save',
    mismatch: 'The passwords are not the same.',
    badPassword: 'This password is not allowed.',
    invalidLink: 'This link is invalid, already used or expired. Ask for a new one from the app.',
    resetDone: 'Your password has been changed. You can sign in with it in the app.',
    tooMany: 'Too many attempts from this address. Try again later.',
    confirmTitle: 'E-mail address',
    confirmed: 'Your e-mail address is confirmed. Thank you!',
  },
  fr: {
    resetTitle: 'Choisissez un nouveau mot de passe',
    password: 'Nouveau mot de passe',
    confirm: 'Confirmez le mot de passe',
    rule: '6 à 20 caractères : A-Z a-z 0-9 ! @ # $ % ^ & * ( ) _',
    save: 'Enregistrer',
    mismatch: 'Les mots de passe ne sont pas identiques.',
    badPassword: "Ce mot de passe n'est pas autorisé.",
    invalidLink:
      "Ce lien n'est pas valable, a déjà servi ou a expiré. Demandez-en un nouveau depuis l'application.",
    resetDone: "Votre mot de passe a été changé. Vous pouvez vous connecter avec dans l'application.",
    tooMany: 'Trop de tentatives depuis cette adresse. Réessayez plus tard.',
    confirmTitle: 'Adresse e-mail',
    confirmed: 'Votre adresse e-mail est confirmée. Merci !',
  },
} as const;

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it adds are not escaped again: < becomes &#60; and "
  // becomes &#34;, which also suits quoted attribute values.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but body is inserted as HTML, so callers must escape any outside value
 * in it first.
 */
function page(
  reply: FastifyReply,
  lang: MailLanguage,
  title: string,
  body: string,
  status = 200,
): FastifyReply {
  const html = `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}label,input,button{display:block;width:100%;margin:.5rem 0}input,button{padding:.6rem;font-size:1rem}.error{color:#b00020}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  // no-store keeps browsers and proxies from holding on to a page whose form contains the key.
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

/**
 * Puts the key back into the form so that a failed attempt can be repeated. The passwords are not
 * filled in again and must be retyped.
 */
function resetForm(lang: MailLanguage, key: string, error?: string): string {
  const t = texts[lang];
  const message = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  return `${message}<form method="post" action="/account/reset"><input type="hidden" name="token" value="${escapeHtml(key)}"><label for="password">${t.password}</label><input id="password" name="password" type="password" autocomplete="new-password" required minlength="6" maxlength="20"><label for="confirm">${t.confirm}</label><input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="6" maxlength="20"><p>${escapeHtml(t.rule)}</p><button type="submit">${t.save}</button></form>`;
}

const keySchema = { type: 'string', maxLength: 100 } as const;

export async function accountPageRoutes(app: FastifyInstance): Promise<void> {
  // Null means that no token was found for this key and purpose. The lookup comes before
  // completePasswordReset uses the same key, so it must not use the token up.
  const languageOf = async (key: string, purpose: 'reset' | 'confirm'): Promise<MailLanguage | null> => {
    const found = await peekMailToken(app.db.kysely, key, purpose, app.now());
    if (!found) return null;
    return mailLanguage((await findPlayer(app.db.kysely, found.playerId))?.language);
  };

  app.get(
    '/account/reset',
    { schema: { querystring: { type: 'object', properties: { token: keySchema } } } },
    async (request, reply) => {
      const key = (request.query as { token?: string }).token ?? '';
      const lang = await languageOf(key, 'reset');
      // Without a token there is no player to take a language from, hence English.
      if (!lang) return page(reply, 'en', texts.en.resetTitle, `<p>${texts.en.invalidLink}</p>`, 410);
      return page(reply, lang, texts[lang].resetTitle, resetForm(lang, key));
    },
  );

  app.post(
    '/account/reset',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'password', 'confirm'],
          properties: {
            token: keySchema,
            password: { type: 'string', maxLength: 200 },
            confirm: { type: 'string', maxLength: 200 },
          },
        },
      },
      preHandler: app.limitBy('resetFormPerAddress', (request) => request.ip),
      // A person at a browser gets a page, not the API's error record.
      errorHandler: (error, _request, reply) => {
        // Other errors are thrown on to the app's general error handler. The rate limit runs
        // before the key is looked up, so this page is in English.
        if (!(error instanceof ApiError && error.code === 'too_many_requests')) throw error;
        return page(reply, 'en', texts.en.resetTitle, `<p>${texts.en.tooMany}</p>`, 429);
      },
    },
    async (request, reply) => {
      const {
        token: key,
        password,
        confirm,
      } = request.body as { token: string; password: string; confirm: string };
      // Read before the reset is attempted, so the language of the result page does not depend on
      // the key still being found afterwards.
      const lang = (await languageOf(key, 'reset')) ?? 'en';
      const t = texts[lang];
      // Compared before completePasswordReset is called, so a typing slip changes nothing and the
      // returned form can be sent again with the same key.
      if (password !== confirm) return page(reply, lang, t.resetTitle, resetForm(lang, key, t.mismatch), 400);
      const outcome = await completePasswordReset(app, key, password);
      if (outcome === 'bad_password')
        return page(reply, lang, t.resetTitle, resetForm(lang, key, t.badPassword), 400);
      // The form is left out here, since sending it again with this key could not succeed.
      if (outcome === 'invalid_link') return page(reply, lang, t.resetTitle, `<p>${t.invalidLink}</p>`, 410);
      return page(reply, lang, t.resetTitle, `<p>${t.resetDone}</p>`);
    },
  );

  app.get(
    '/account/confirm',
    { schema: { querystring: { type: 'object', properties: { token: keySchema } } } },
    async (request, reply) => {
      const player = await confirmEmail(app, (request.query as { token?: string }).token ?? '');
      // When no player was confirmed this gets undefined, and mailLanguage picks the language of
      // the 410 page.
      const lang = mailLanguage(player?.language);
      const t = texts[lang];
      return player
        ? page(reply, lang, t.confirmTitle, `<p>${t.confirmed}</p>`)
        : page(reply, lang, t.confirmTitle, `<p>${t.invalidLink}</p>`, 410);
    },
  );
}
