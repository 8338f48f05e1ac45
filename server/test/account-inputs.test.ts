/*
 * Checks which e-mail addresses and profile photos a player may store. The address tests send a
 * profile update and, for refused addresses, also count the mails in the outbox, since an error
 * reply alone would not show that nothing was sent. The photo test uploads one file for each of
 * two players, then tries both as the first player's image.
 */
import { expect, it } from 'vitest';
import { createPlayer, describeDialects, getJson, postForm, withQuery, type Credentials } from './helpers.js';
import { outboxMails } from './mail-helpers.js';
import { TINY_JPEG_DATA_URL } from './files-fixtures.js';

/**
 * The file belongs to the player whose credentials are given. The status is checked here so that a
 * failed upload does not surface later as a missing id.
 */
async function upload(app: Parameters<typeof postForm>[0], owner: Credentials): Promise<string> {
  const reply = await postForm(
    app,
    '/v2/files/',
    { data: TINY_JPEG_DATA_URL },
    { creds: owner, query: { mimeType: 'image/jpeg', format: 'dataURI' } },
  );
  expect(reply.statusCode).toBe(200);
  return reply.json().id;
}

describeDialects('account inputs', (ctx) => {
  // The first address has the usual shape, one @ and a dot after it, so it is the comma check in
  // normalizeEmail that stops it.
  it.each([
    ['a list of two addresses', 'spam.x,victim.x@example.com'],
    ['a list split by a semicolon', 'spam.y;victim.y@example.com'],
    ['a quoted local part', '"victim z"@example.com'],
    ['a comment', 'me@example.com(victim@example.com)'],
    ['a display name with brackets', 'Me <victim@example.com>'],
    ['a group', 'group:victim@example.com'],
    ['a backslash', 'me\\victim@example.com'],
    ['an address literal', 'me@[127.0.0.1]'],
  ])('refuses %s as an e-mail address, mailing nobody', async (_name, address) => {
    const { app } = ctx();
    const player = await createPlayer(app);
    // Counts are compared because the outbox may already hold mails from earlier steps.
    const mailsBefore = (await outboxMails(ctx())).length;
    const reply = await postForm(
      app,
      `/v2/players/${player.id}/`,
      { email: { address }, uncryptedPassword: 'Passw0rd_1' },
      { creds: player },
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toContain('email[address]');
    expect((await outboxMails(ctx())).length).toBe(mailsBefore);
    // The lookup must refuse the same text as the update does.
    const check = await getJson(app, withQuery('/v2/auth/registered/', player, { email: address }));
    expect(check.statusCode).toBe(400);
  });

  // The spaces are trimmed and the capitals lowered, while the apostrophe is not among the refused
  // address characters.
  it('takes a plain address, apostrophes included', async () => {
    const { app } = ctx();
    const player = await createPlayer(app);
    const reply = await postForm(
      app,
      `/v2/players/${player.id}/`,
      { email: { address: " O'Brien@Example.com " }, uncryptedPassword: 'Passw0rd_1' },
      { creds: player },
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json().email.address).toBe("o'brien@example.com");
  });

  it('shows on a profile only a photo its player uploaded, or the one it already shows', async () => {
    const { app } = ctx();
    const me = await createPlayer(app);
    const other = await createPlayer(app);
    const mine = await upload(app, me);
    const theirs = await upload(app, other);
    const setImage = (image: string) =>
      postForm(app, `/v2/players/${me.id}/`, { profile: { image } }, { creds: me });

    // Another player's file and an id that no upload here returned are refused alike, with an
    // error naming the field.
    for (const image of [theirs, 'ffffffffffffffffffffffff']) {
      const refused = await setImage(image);
      expect(refused.statusCode).toBe(400);
      expect(refused.json().error.message).toContain('profile[image]');
    }
    expect((await setImage(mine)).json().profile).toEqual({ image: mine });
    // Saving the profile again with the photo it shows is fine.
    expect((await setImage(mine)).statusCode).toBe(200);
    // A player being created has uploaded nothing yet, so even the id of an existing file is
    // refused.
    const created = await postForm(app, '/v2/players/', { profile: { image: theirs } });
    expect(created.statusCode).toBe(400);
    expect((await setImage('')).statusCode).toBe(200);
  });
});
