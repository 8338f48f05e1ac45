import { expect, it, vi } from 'vitest';
import * as passwords from '../src/services/passwords.js';
import { createPlayer, describeDialects, encodeForm, postForm, type TestContext } from './helpers.js';
import { mailedLinks, pathOf } from './mail-helpers.js';

// Counts the costly hashes while keeping the real ones.
vi.mock('../src/services/passwords.js', async (original) => {
  const real = await original<typeof import('../src/services/passwords.js')>();
  return { ...real, hashPassword: vi.fn(real.hashPassword) };
});
const hashes = vi.mocked(passwords.hashPassword);

async function registered(ctx: TestContext, email: string) {
  const player = await createPlayer(ctx.app);
  const reply = await postForm(
    ctx.app,
    `/v2/players/${player.id}/`,
    { email: { address: email }, uncryptedPassword: 'first_pass1' },
    { creds: player },
  );
  expect(reply.statusCode).toBe(200);
  return player;
}

const askReset = (ctx: TestContext, email: string) =>
  postForm(ctx.app, '/v2/auth/resetPassword/', { email: { address: email } });

let submissions = 0;
// Each submission from its own address unless one is given: the form's limit is tested on its own.
const submitReset = (ctx: TestContext, link: string, password: string, address = `10.8.0.${++submissions}`) =>
  ctx.app.inject({
    method: 'POST',
    url: '/account/reset',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encodeForm({
      token: new URL(link).searchParams.get('token') ?? '',
      password,
      confirm: password,
    }),
  });

describeDialects(
  'password reset links',
  (ctx) => {
    it('looks a made-up link up without hashing, and limits the form per address', async () => {
      hashes.mockClear();
      const madeUp = `http://x/account/reset?token=${'a'.repeat(43)}`;
      for (let attempt = 0; attempt < 3; attempt++) {
        expect((await submitReset(ctx(), madeUp, 'new_pass22', '10.9.0.1')).statusCode).toBe(410);
      }
      expect(hashes).not.toHaveBeenCalled();
      const over = await submitReset(ctx(), madeUp, 'new_pass22', '10.9.0.1');
      expect(over.statusCode).toBe(429);
      expect(over.headers['content-type']).toContain('text/html');
      expect(over.headers['retry-after']).toBeTruthy();
      expect(over.body).toContain('Too many attempts');
      expect((await submitReset(ctx(), madeUp, 'new_pass22', '10.9.0.2')).statusCode).toBe(410);
    });

    it('ends the older unused links when a newer one is used', async () => {
      await registered(ctx(), 'two.links@example.com');
      await askReset(ctx(), 'two.links@example.com');
      await askReset(ctx(), 'two.links@example.com');
      const [older, newer] = await mailedLinks(ctx(), 'two.links@example.com', 'reset', 2);
      expect((await submitReset(ctx(), newer!, 'newer_pass1')).statusCode).toBe(200);
      expect((await submitReset(ctx(), older!, 'older_pass1')).statusCode).toBe(410);
      const page = await ctx().app.inject({ method: 'GET', url: pathOf(older!) });
      expect(page.statusCode).toBe(410);
      const signin = await postForm(ctx().app, '/v2/auth/', {
        email: { address: 'two.links@example.com' },
        uncryptedPassword: 'newer_pass1',
      });
      expect(signin.statusCode).toBe(200);
    });

    it.each([
      ['a password change', { uncryptedPassword: 'changed_pw1' }],
      [
        'an e-mail change',
        { email: { address: 'moved.away@example.com' }, uncryptedPassword: 'changed_pw1' },
      ],
    ])('ends unused links after %s from the profile', async (name, fields) => {
      const email = `${name.split(' ')[1]}.change@example.com`;
      const player = await registered(ctx(), email);
      await askReset(ctx(), email);
      const [link] = await mailedLinks(ctx(), email, 'reset', 1);
      const change = await postForm(ctx().app, `/v2/players/${player.id}/`, fields, { creds: player });
      expect(change.statusCode).toBe(200);
      expect((await submitReset(ctx(), link!, 'attacker_pw1')).statusCode).toBe(410);
    });
  },
  { build: { rateLimits: { resetFormPerAddress: { max: 3, window: 60_000 } } } },
);
