/*
 * Drives the account endpoints of the test app: registration, e-mail confirmation, sign-in,
 * password change and reset, address lookup and the sign-in limit. Tests start from register, then
 * follow the links found in the outbox with injected requests, so a mailed token travels from mail
 * to page as it would for a player. The app reads its time from the shared clock, which only the
 * expiry test moves. Each test registers addresses of its own, which keeps accounts and
 * per-account limits apart. The last suite starts a separate app that really listens, because its
 * links depend on the port obtained.
 */
import { describe, expect, it } from 'vitest';
import type { TestContext } from './helpers.js';
import { createPlayer, describeDialects, getJson, postForm, startTestApp, withQuery } from './helpers.js';
import { mailedLink, outboxMails, pathOf } from './mail-helpers.js';

/**
 * Nothing sets this back: after the expiry test it stands 61 minutes later for whatever runs next.
 */
let clock = new Date('2025-03-01T10:00:00.000Z');
/**
 * Assigns a new Date instead of changing the old one, so a time the app has already taken keeps
 * its value.
 */
const advance = (ms: number) => (clock = new Date(clock.getTime() + ms));

/**
 * Creates a player without an address, then saves the profile using the token from that creation.
 * The reply is returned unchecked, so a caller that depends on the registration has to assert it.
 * The language is French, which is why mails and pages are later searched for French words.
 */
async function register(ctx: TestContext, email: string, password = 'secret_12') {
  const player = await createPlayer(ctx.app, { language: 'fr' });
  const reply = await postForm(
    ctx.app,
    `/v2/players/${player.id}/`,
    { id: player.id, name: 'Reg Player', email: { address: email }, uncryptedPassword: password },
    { creds: player },
  );
  return { player, reply };
}

describeDialects(
  'accounts',
  (ctx) => {
    it('registers with a pending e-mail, mails a confirmation link that works once', async () => {
      // Spaces and capitals are deliberate: the reply must show the address trimmed and in lower
      // case, and the outbox is searched for that form.
      const { reply } = await register(ctx(), '  Anna.Reg@Example.COM ');
      expect(reply.statusCode).toBe(200);
      expect(reply.json().email).toEqual({ address: 'anna.reg@example.com', status: 'pending-confirmation' });
      // The caller already holds the token it sent, so a profile save must not repeat it.
      expect(reply.json()).not.toHaveProperty('token');
      const link = await mailedLink(ctx(), 'anna.reg@example.com', 'confirm');
      const mail = (await outboxMails(ctx())).find((m) => m.includes('anna.reg@example.com'));
      expect(mail).toContain('confirmez');
      expect(link.startsWith(`http://127.0.0.1:8080/account/confirm?token=`)).toBe(true);
      const page = await ctx().app.inject({ method: 'GET', url: pathOf(link) });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('confirmée');
      // The first visit used the token up, so the same link now answers 410 instead of confirming
      // again.
      expect((await ctx().app.inject({ method: 'GET', url: pathOf(link) })).statusCode).toBe(410);
    });

    it('refuses a taken address (any case), a bad password and an address without password', async () => {
      await register(ctx(), 'taken@example.com');
      const other = await createPlayer(ctx().app);
      // Apart from the first row, which differs from the taken address only in case, the rows fail
      // on form: a password of five characters, one with spaces, an address without password, a
      // malformed address, and a password without address.
      const cases: [Record<string, unknown>, number][] = [
        [{ email: { address: 'TAKEN@example.com' }, uncryptedPassword: 'secret_12' }, 409],
        [{ email: { address: 'new@example.com' }, uncryptedPassword: 'short' }, 400],
        [{ email: { address: 'new@example.com' }, uncryptedPassword: 'has space 1' }, 400],
        [{ email: { address: 'new@example.com' } }, 400],
        [{ email: { address: 'not-an-address' }, uncryptedPassword: 'secret_12' }, 400],
        [{ uncryptedPassword: 'secret_12' }, 400],
      ];
      for (const [fields, status] of cases) {
        const reply = await postForm(ctx().app, `/v2/players/${other.id}/`, fields as never, {
          creds: other,
        });
        // The second argument names the failing row, since all rows share this one assertion.
        expect(reply.statusCode, JSON.stringify(fields)).toBe(status);
      }
      // Read with the player's own credentials, so a missing email means that none of the six
      // refused saves stored an address.
      const read = (await getJson(ctx().app, withQuery(`/v2/players/${other.id}`, other))).json();
      expect(read).not.toHaveProperty('email');
    });

    it('signs in with a new token each time, refusing wrong passwords and unknown addresses alike', async () => {
      const { player } = await register(ctx(), 'signin@example.com', 'Abc_123!');
      const first = await postForm(ctx().app, '/v2/auth/', {
        email: { address: ' SignIn@Example.com' },
        uncryptedPassword: 'Abc_123!',
      });
      expect(first.statusCode).toBe(200);
      expect(first.json()).toMatchObject({
        id: player.id,
        name: 'Reg Player',
        email: { address: 'signin@example.com' },
      });
      const second = await postForm(ctx().app, '/v2/auth/', {
        email: { address: 'signin@example.com' },
        uncryptedPassword: 'Abc_123!',
      });
      expect(second.json().token).not.toBe(first.json().token);
      // Signing in adds a session and ends none: the token from creation and both sign-in tokens
      // must still authorise a write.
      for (const token of [player.token, first.json().token, second.json().token]) {
        expect(
          (
            await postForm(
              ctx().app,
              `/v2/players/${player.id}/`,
              { rank: '30' },
              { creds: { id: player.id, token } },
            )
          ).statusCode,
        ).toBe(200);
      }
      // The same password is tried on an existing and a missing account. Status and body must both
      // match, or the reply would tell which addresses are registered.
      const wrong = await postForm(ctx().app, '/v2/auth/', {
        email: { address: 'signin@example.com' },
        uncryptedPassword: 'nope_123',
      });
      const unknown = await postForm(ctx().app, '/v2/auth/', {
        email: { address: 'nobody@example.com' },
        uncryptedPassword: 'nope_123',
      });
      expect([wrong.statusCode, unknown.statusCode]).toEqual([401, 401]);
      expect(wrong.json()).toEqual(unknown.json());
    });

    it('a password change ends the other sessions but keeps the current one', async () => {
      const { player } = await register(ctx(), 'change@example.com', 'first_pw1');
      // Gives the account a second session beside the one from its creation, so the change below
      // has one to end and one to keep.
      const other = (
        await postForm(ctx().app, '/v2/auth/', {
          email: { address: 'change@example.com' },
          uncryptedPassword: 'first_pw1',
        })
      ).json();
      const change = await postForm(
        ctx().app,
        `/v2/players/${player.id}/`,
        { email: { address: 'change@example.com' }, uncryptedPassword: 'second_pw2' },
        { creds: player },
      );
      expect(change.statusCode).toBe(200);
      // An empty save is enough here, as only the acceptance of the token matters.
      expect(
        (
          await postForm(
            ctx().app,
            `/v2/players/${player.id}/`,
            {},
            { creds: { id: player.id, token: other.token } },
          )
        ).statusCode,
      ).toBe(401);
      expect((await postForm(ctx().app, `/v2/players/${player.id}/`, {}, { creds: player })).statusCode).toBe(
        200,
      );
    });

    it('answers a reset the same for known and unknown addresses and mails a one-time link, never a password', async () => {
      const { player } = await register(ctx(), 'reset@example.com', 'old_pass1');
      const known = await postForm(ctx().app, '/v2/auth/resetPassword/', {
        email: { address: 'reset@example.com' },
      });
      const unknown = await postForm(ctx().app, '/v2/auth/resetPassword/', {
        email: { address: 'ghost@example.com' },
      });
      expect([known.statusCode, known.body]).toEqual([unknown.statusCode, unknown.body]);
      const link = await mailedLink(ctx(), 'reset@example.com', 'reset');
      // Picked by the reset path, because registration has already mailed a confirmation to the
      // same address.
      const mail = (await outboxMails(ctx())).find((m) => m.includes('/account/reset?'));
      expect(mail).not.toContain('old_pass1');
      // The identical replies must not hide a mail to the unknown address.
      expect((await outboxMails(ctx())).some((m) => m.includes('ghost@example.com'))).toBe(false);

      // Opening the form does not spend the token; the posts below still need it.
      const form = await ctx().app.inject({ method: 'GET', url: pathOf(link) });
      expect(form.statusCode).toBe(200);
      expect(form.body).toContain('<form method="post" action="/account/reset">');
      expect(form.body).not.toMatch(/<script/i);
      const key = new URL(link).searchParams.get('token') ?? '';
      // The confirmation defaults to the password, so only the mismatch case passes both.
      const submit = (password: string, confirm = password) =>
        ctx().app.inject({
          method: 'POST',
          url: '/account/reset',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ token: key, password, confirm }).toString(),
        });
      // The order matters. A mismatch and a password with a space are refused first and must leave
      // the token usable; the third post succeeds and spends it, so the fourth gets 410 even with
      // a valid password.
      expect((await submit('new_pass1', 'other_pass')).statusCode).toBe(400);
      expect((await submit('bad pass')).statusCode).toBe(400);
      expect((await submit('new_pass1')).statusCode).toBe(200);
      expect((await submit('again_pass1')).statusCode).toBe(410);
      // the reset ended every session and the new password works
      expect((await postForm(ctx().app, `/v2/players/${player.id}/`, {}, { creds: player })).statusCode).toBe(
        401,
      );
      const signin = await postForm(ctx().app, '/v2/auth/', {
        email: { address: 'reset@example.com' },
        uncryptedPassword: 'new_pass1',
      });
      expect(signin.statusCode).toBe(200);
      // The confirmation link was never opened: completing a reset through a mailed link confirms
      // the address too.
      expect(signin.json().email.status).toBe('confirmed');
    });

    it('a reset link expires after one hour', async () => {
      await register(ctx(), 'expire@example.com');
      await postForm(ctx().app, '/v2/auth/resetPassword/', { email: { address: 'expire@example.com' } });
      const link = await mailedLink(ctx(), 'expire@example.com', 'reset');
      // 59 minutes is still inside the hour; two more make 61, past it. The first visit does not
      // use the link up, so the 410 comes from its age.
      advance(59 * 60 * 1000);
      expect((await ctx().app.inject({ method: 'GET', url: pathOf(link) })).statusCode).toBe(200);
      advance(2 * 60 * 1000);
      expect((await ctx().app.inject({ method: 'GET', url: pathOf(link) })).statusCode).toBe(410);
    });

    it('tells a valid player whether an address is registered', async () => {
      await register(ctx(), 'known@example.com');
      const asker = await createPlayer(ctx().app);
      // A default replaces only undefined, so an explicit null reaches withQuery and asks without
      // credentials.
      const ask = (email: string, creds: { id: string; token: string } | null = asker) =>
        getJson(ctx().app, withQuery('/v2/auth/registered/', creds, { email }));
      expect((await ask('KNOWN@example.com')).json()).toEqual({ registered: true });
      expect((await ask('unknown@example.com')).json()).toEqual({ registered: false });
      expect((await ask('known@example.com', null)).statusCode).toBe(401);
      expect((await ask('known@example.com', { id: asker.id, token: 'wrong' })).statusCode).toBe(401);
      expect((await ask('bad')).statusCode).toBe(400);
    });

    it('rate-limits sign-in attempts per account', async () => {
      await register(ctx(), 'flood@example.com');
      const statuses: number[] = [];
      // Three wrong passwords use up the allowance of 3 set below, and the fourth attempt is
      // refused before it can count as a 401.
      for (let i = 0; i < 4; i++) {
        const reply = await postForm(ctx().app, '/v2/auth/', {
          email: { address: 'flood@example.com' },
          uncryptedPassword: 'wrong_pw',
        });
        statuses.push(reply.statusCode);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
      // This is the correct password, with the address in capitals: the limit holds for the
      // account however it is spelled, and knowing the password does not lift it.
      const limited = await postForm(ctx().app, '/v2/auth/', {
        email: { address: 'FLOOD@example.com' },
        uncryptedPassword: 'secret_12',
      });
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toMatchObject({ error: { code: 'too_many_requests' } });
    });
  },
  {
    build: {
      // Passed as a function so that each call sees the current clock; a plain value would stay at
      // the start time. The sign-in limit below is low enough to reach in four requests, the reset
      // limit high enough to stay out of the way.
      now: () => clock,
      rateLimits: {
        signinPerAccount: { max: 3, window: 60_000 },
        resetPerAddress: { max: 100, window: 60_000 },
      },
    },
  },
);

describe('mailed links of a server listening on a port the system chose', () => {
  it('carry the port it got, not 0', async () => {
    // Port 0 lets the system pick a free port, so the configured number is useless in a link.
    const running = await startTestApp('sqlite', { env: { PORT: '0', HOST: '127.0.0.1' } });
    try {
      // Resolves to the address really bound, which the mailed link must start with.
      const address = await running.app.listen({ port: running.config.port, host: running.config.host });
      await register(running, 'port@example.com');
      await postForm(running.app, '/v2/auth/resetPassword/', { email: { address: 'port@example.com' } });
      const link = await mailedLink(running, 'port@example.com', 'reset');
      expect(link.startsWith(`${address}/account/reset?token=`)).toBe(true);
      expect(new URL(address).port).not.toBe('0');
    } finally {
      // In finally, so the listening app is stopped even when an assertion fails.
      await running.stop();
    }
  });
});
