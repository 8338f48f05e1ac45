// Accounts in Chromium against the real server: registration, disconnection, sign-in on a
// fresh device, and password recovery through the link mailed to the outbox.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot } from './harness';
import { useJourney } from './journey';
import { conf, linkIn, mailsTo, openAt, playerId, startAppServer } from './community-helpers';

/**
 * Both tests work on one account and must run in order: the first registers the address, the
 * second resets that account's password. The sign-in page is a single form whose class names its
 * state, and the steps wait on that class before typing more. Submitting an address leads to
 * "registering" when it is new and to "login" when it is known; a password then leads to
 * "registered". Server, browser and mail outbox come from the journey and are shared.
 */
const journey = useJourney(() => startAppServer());

const signin = (page: Page) => page.locator('.page-playersignin');
/**
 * The same button submits the address and later the password, so what a tap does depends on the
 * state of the form.
 */
const connect = (page: Page) => page.locator('[data-call="signin"]').tap();

async function typeAddress(page: Page, address: string): Promise<void> {
  await page.locator('#email').fill(address);
  await connect(page);
}

describe('accounts', () => {
  const address = 'ana.martin@example.org';

  it('registers, disconnects and signs in again on a fresh device, keeping what was typed on errors', async () => {
    const first = await openAt(journey.browser, journey.server, 'players/signin', 'en-GB');
    await expect.poll(() => signin(first.page).getAttribute('class')).toContain('unregistered');

    await typeAddress(first.page, 'not-an-address');
    await expect
      .poll(() => first.page.locator('[data-role="error"]').textContent())
      .toBe('Your email is invalid');

    // The surrounding spaces are deliberate: further down the field must hold the trimmed address.
    await typeAddress(first.page, `  ${address} `);
    await expect.poll(() => signin(first.page).getAttribute('class')).toContain('registering');
    // The id the device had before registering is the reference for the rest of the test:
    // registration keeps it, disconnecting replaces it, and signing in elsewhere brings it back.
    const anonymous = await playerId(first.page);
    // Both fields get the same text, so the error can concern its characters but not a mismatch.
    await first.page.locator('#password').fill('abc de');
    await first.page.locator('#passwordconfirm').fill('abc de');
    await connect(first.page);
    await expect
      .poll(() => first.page.locator('[data-role="error"]').textContent())
      .toContain('incorrect characters');
    // The rejected password must not cost the user the address already typed.
    await expect.poll(() => first.page.locator('#email').inputValue()).toBe(address);
    await shot(first.page, 'community-signin-registering-error-en');

    await first.page.locator('#password').fill('Secret_1');
    await first.page.locator('#passwordconfirm').fill('Secret_1');
    await connect(first.page);
    await expect.poll(() => signin(first.page).getAttribute('class')).toContain('registered');
    await expect.poll(() => first.page.locator('.signin-address').textContent()).toBe(address);
    expect(await playerId(first.page)).toBe(anonymous);
    // The password went out once and is neither cached nor kept on the record.
    const cached = await first.page.evaluate(() => localStorage.getItem('R.Cache.Player') ?? '');
    expect(cached).not.toContain('Secret_1');
    // Shows that the cache entry is really filled; a missing one would also pass the check for the
    // password.
    expect(cached).toContain(address);
    await shot(first.page, 'community-signin-registered-en');

    await first.page.locator('[data-call="disconnect"]').tap();
    await expect.poll(() => signin(first.page).getAttribute('class')).toContain('unregistered');
    expect(await conf(first.page, 'player.id')).not.toBe(anonymous);
    await first.context.close();

    // A new context shares no storage with the first, so it stands for another device with a
    // player of its own.
    const second = await openAt(journey.browser, journey.server, 'players/signin', 'fr-FR');
    await typeAddress(second.page, address);
    await expect.poll(() => signin(second.page).getAttribute('class')).toContain('login');
    await second.page.locator('#password').fill('Wrong_1');
    await connect(second.page);
    await expect
      .poll(() => second.page.locator('[data-role="error"]').textContent())
      .toBe('Erreur, mot de passe incorrect');
    // The way to reset a password is expected once a sign-in has failed.
    await expect.poll(() => second.page.locator('[data-call="resetPassword"]').isVisible()).toBe(true);
    await shot(second.page, 'community-signin-login-failed-fr');

    await second.page.locator('#password').fill('Secret_1');
    await connect(second.page);
    await expect.poll(() => signin(second.page).getAttribute('class')).toContain('registered');
    // The device has dropped its own anonymous player for the one belonging to the account.
    expect(await conf(second.page, 'player.id')).toBe(anonymous);
    await shot(second.page, 'community-signin-registered-fr');
    await second.context.close();
  });

  it('recovers a password through the mailed link, then signs in with the new one', async () => {
    const { context, page } = await openAt(journey.browser, journey.server, 'players/forget', 'fr-FR');
    await page.locator('#email').fill('pas une adresse');
    await page.locator('[data-call="send"]').tap();
    await expect.poll(() => page.locator('.field-error').textContent()).toBe('Votre e-mail est invalide !');

    await page.locator('#email').fill(address);
    await page.locator('[data-call="send"]').tap();
    await expect.poll(() => page.locator('[data-role="sent"]').isVisible()).toBe(true);
    await expect.poll(() => page.locator('[data-role="sentence"]').textContent()).toContain('lien');
    await shot(page, 'community-forget-sent-fr');

    // The outbox also holds the registration mail, in no particular order: look for the reset link.
    const resetLink = () =>
      mailsTo(journey.server, address)
        .map((mail) => linkIn(mail, `${journey.server.url}/account/reset?token=`))
        .find((found) => found !== undefined);
    // The poll calls the function afresh each time, so the outbox is read again until the reset
    // mail has arrived.
    await expect.poll(resetLink).toBeDefined();
    // A poll does not hand back the value it saw, so the link is looked up once more.
    const link = resetLink();
    // Checked after the reset mail is in, so it covers that mail along with the registration one.
    expect(mailsTo(journey.server, address).join('')).not.toContain('Secret_1');
    // The link opens in a second page, which leaves the app's page free for the sign-in that
    // follows.
    const reset = await context.newPage();
    await reset.goto(link ?? '');
    await reset.locator('#password').fill('Nouveau_2');
    await reset.locator('#confirm').fill('Nouveau_2');
    await reset.locator('button[type="submit"]').click();
    await reset.waitForLoadState();

    await page.goto('/#players/signin');
    await page.locator('.page-playersignin').waitFor();
    await page.locator('#email').fill(address);
    await connect(page);
    // Reaching "login" again shows that the reset kept the account and did not free the address
    // for a new registration.
    await expect.poll(() => signin(page).getAttribute('class')).toContain('login');
    await page.locator('#password').fill('Nouveau_2');
    await connect(page);
    await expect.poll(() => signin(page).getAttribute('class')).toContain('registered');
    await context.close();
  });
});
