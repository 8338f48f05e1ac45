/*
 * Drives the sign-in page through its document: a test types into the fields, taps a button and
 * lets pending promises run with flush(). The fixture records the requests, and the test answers
 * them by index with reply() or fail(), then flushes again before looking at the state, the labels
 * and the stored player. Since nothing is answered by itself, a test can tap twice while a request
 * is still open.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../core/user';
import type { RecordedRequest } from '../../data/test-requests';
import { API, flush, loadPageAssets, pageFixture } from '../community/page-fixture';
import { PlayerSignin } from './signin';

/**
 * Replaced before each test, so index 0 is the first request of the current test.
 */
let requests: RecordedRequest[];

beforeAll(loadPageAssets);

function openPage(): PlayerSignin {
  const page = new PlayerSignin();
  void page.open();
  return page;
}

const error = () => document.querySelector('[data-role="error"]');
/**
 * Clicks the button itself instead of calling signin(), so the page's click binding is tested too.
 */
const tapConnect = () => document.querySelector<HTMLElement>('[data-call="signin"]')?.click();

/**
 * Sets the value without any key event, so onEmailKey is not triggered.
 */
function type(selector: string, value: string): void {
  const field = document.querySelector<HTMLInputElement>(selector);
  if (field) field.value = value;
}

describe('the sign-in page', () => {
  beforeEach(() => {
    requests = pageFixture();
  });

  it('names its fields in their placeholders', () => {
    openPage();
    const placeholder = (id: string) => document.querySelector(`#${id}`)?.getAttribute('placeholder');
    expect(placeholder('email')).toBe('Email');
  });

  it('refuses a bad address without a request, then checks a good one once however often tapped', async () => {
    const page = openPage();
    expect(page.state).toBe('unregistered');
    type('#email', 'ana@');
    tapConnect();
    await flush();
    expect(error()?.textContent).toBe('Your email is invalid');
    expect(requests).toHaveLength(0);

    // The spaces are trimmed before the check and the request: the URL below ends in
    // ana%40example.org.
    type('#email', ' ana@example.org ');
    tapConnect();
    // The second tap finds the checking flag already set, as it is raised before the first await.
    tapConnect();
    await flush();
    expect(requests.map((r) => r.url)).toEqual([
      `${API}v2/auth/registered/?playerid=me&token=tok&email=ana%40example.org`,
    ]);
    requests[0]?.reply({ registered: false });
    await flush();
    expect(page.state).toBe('registering');
    expect(document.querySelector('.page-playersignin')?.className).toContain('registering');
  });

  it('leaves the player as it was when a registration fails, and ignores taps while it is sent', async () => {
    const page = openPage();
    // Skips the address check, so the first recorded request is the registration.
    page.setState('registering');
    type('#email', 'ana@example.org');
    type('#password', 'Secret_1');
    type('#passwordconfirm', 'Secret_2');
    tapConnect();
    await flush();
    expect(error()?.textContent).toBe('Error, the passwords are not the same');
    // The confirmation is trimmed before it is compared, so this one matches Secret_1.
    type('#passwordconfirm', ' Secret_1 ');
    tapConnect();
    tapConnect();
    await flush();
    // One request in all: the mismatch sent nothing, and the second of the two taps was ignored.
    expect(requests).toHaveLength(1);
    expect(requests[0]?.body).toContain('uncryptedPassword=Secret_1');
    requests[0]?.fail(500);
    await flush();
    expect(error()?.textContent).toBe('Registration error');
    const player = User.getPlayer();
    // The address and password were set on a copy of the player, so the failed save leaves the
    // current record without them.
    expect(player?.get('email')).toBeUndefined();
    expect(player?.get('uncryptedPassword')).toBeUndefined();
    expect(page.state).toBe('registering');
  });

  it('installs the registered player from the reply; the password is kept nowhere', async () => {
    const page = openPage();
    page.setState('registering');
    type('#email', 'ana@example.org');
    type('#password', 'Secret_1');
    type('#passwordconfirm', 'Secret_1');
    tapConnect();
    await flush();
    requests[0]?.reply({
      id: 'me',
      name: 'Ana Martin',
      email: { address: 'ana@example.org', status: 'pending-confirmation' },
    });
    await flush();
    expect(page.state).toBe('registered');
    expect(User.getPlayer()?.get('email')).toEqual({
      address: 'ana@example.org',
      status: 'pending-confirmation',
    });
    expect(localStorage.getItem('R.Cache.Player')).not.toContain('Secret_1');
    expect(document.querySelector<HTMLInputElement>('#password')?.value).toBe('');
  });

  it('shows the reset button after a failed login, and a successful one replaces the player', async () => {
    const page = openPage();
    page.setState('login');
    type('#email', 'ana@example.org');
    type('#password', 'wrong');
    tapConnect();
    await flush();
    requests[0]?.fail(401);
    await flush();
    expect(error()?.textContent).toBe('Error, incorrect password');
    expect(document.querySelector('.page-playersignin')?.classList.contains('login-failed')).toBe(true);

    // The fields still hold the refused password, and the login flag was lowered after the
    // failure, so this tap sends a second request.
    tapConnect();
    await flush();
    requests[1]?.reply({ id: 'other', token: 'tok2', name: 'Ana', email: { address: 'ana@example.org' } });
    await flush();
    // The reply carries another id, which shows that the player was replaced and not merged into
    // the old one.
    expect(User.getPlayer()?.id).toBe('other');
    expect(page.state).toBe('registered');
  });

  it('keeps the signed-in player when a disconnection fails', async () => {
    // With an address on its record, the player makes the page open as registered.
    User.updatePlayer({ id: 'me', email: { address: 'ana@example.org', status: 'confirmed' } });
    const page = openPage();
    expect(page.state).toBe('registered');
    document.querySelector<HTMLElement>('[data-call="disconnect"]')?.click();
    await flush();
    // The disconnection asks for a new player; when that fails, the page returns before changing
    // its state.
    requests[0]?.fail(0);
    await flush();
    expect(error()?.textContent).toBe('Disconnection error');
    expect(User.getPlayer()?.id).toBe('me');
    expect(page.state).toBe('registered');
  });
});
