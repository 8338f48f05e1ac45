/*
 * Checks where the application gets its push key pair: a sealed database row, or a private key
 * given in the settings. The database tests build further applications over the same database, so
 * each stands for a restart with the same or changed settings. The last group calls `loadConfig`
 * directly to see which values it accepts.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as webpush from 'web-push';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { ConfigError, loadConfig, type Config } from '../src/config.js';
import { vapidKeys } from '../src/push/vapid.js';
import { readSetting } from '../src/repos/settings.js';
import { describeDialects, getJson } from './helpers.js';

/**
 * One pair serves the whole file: as the old clear-text row, as the configured key and as the key
 * file's content.
 */
const generated = webpush.generateVAPIDKeys();

const storedPair = (ctx: { app: { db: { kysely: Parameters<typeof readSetting>[0] } } }) =>
  readSetting(ctx.app.db.kysely, 'push.vapid');

/**
 * Reads the public key as a client receives it; a missing record gives undefined, which fails the
 * callers' comparison.
 */
async function bootstrapKey(app: Awaited<ReturnType<typeof buildApp>>): Promise<unknown> {
  const records = (await getJson(app, '/bootstrap/conf.json?version=7.3')).json() as {
    key: string;
    value: unknown;
  }[];
  return records.find((record) => record.key === 'push.vapid.publicKey')?.value;
}

describeDialects('the VAPID key pair kept in the database', (ctx) => {
  /** Another process on the same database, with these settings. */
  const another = (config: Partial<Config>) =>
    buildApp({ config: { ...ctx().config, ...config }, db: ctx().app.db });

  it('is sealed: the private key is never stored in the clear, and a restart reads the same pair', async () => {
    const keys = await vapidKeys(ctx().app);
    const stored = (await storedPair(ctx())) ?? '';
    expect(stored).not.toContain(keys.privateKey);
    // The public half stays readable in the stored JSON while the private half must not appear.
    expect(JSON.parse(stored)).toMatchObject({ publicKey: keys.publicKey });
    const restarted = await another({});
    await restarted.ready();
    expect(await vapidKeys(restarted)).toEqual(keys);
    expect(await bootstrapKey(restarted)).toBe(keys.publicKey);
    await restarted.close();
  });

  it('stops a start whose SECRETS_KEY did not seal it, naming the setting', async () => {
    const wrong = await another({ secretsKey: 'another-secrets-key-of-at-least-32-chars' });
    // The mismatch surfaces in `ready()`, not in `buildApp`, which has already resolved by then.
    await expect(wrong.ready()).rejects.toThrow(/SECRETS_KEY/);
    await wrong.close();
  });

  it('seals a pair an older server stored in the clear, keeping the pair', async () => {
    // Overwrites the existing row with both keys in clear JSON; being an update, it would insert
    // nothing if the row were absent.
    await ctx()
      .app.db.kysely.updateTable('server_settings')
      .set({ value: JSON.stringify(generated) })
      .where('key', '=', 'push.vapid')
      .execute();
    const upgraded = await another({});
    await upgraded.ready();
    expect(await vapidKeys(upgraded)).toEqual(generated);
    const stored = (await storedPair(ctx())) ?? '';
    expect(stored).not.toContain(generated.privateKey);
    // A further start reads the row after it was sealed, proving that sealing kept the pair
    // recoverable.
    const again = await another({});
    await again.ready();
    expect(await vapidKeys(again)).toEqual(generated);
    await Promise.all([upgraded.close(), again.close()]);
  });

  it('comes from the setting when one is given, leaving the database alone', async () => {
    const before = await storedPair(ctx());
    const configured = await another({ vapidPrivateKey: generated.privateKey });
    await configured.ready();
    // Only the private key was configured, so matching the whole pair means the public key was
    // derived from it.
    expect(await vapidKeys(configured)).toEqual(generated);
    expect(await bootstrapKey(configured)).toBe(generated.publicKey);
    // Compares the raw stored text, so even sealing the same pair again would show.
    expect(await storedPair(ctx())).toBe(before);
    await configured.close();
  });
});

describe('VAPID and secrets settings', () => {
  const dir = fs.mkdtempSync(path.join('/tmp', 'rmk-vapid-'));
  const keyFile = path.join(dir, 'vapid.key');
  // The trailing newline must be stripped on reading, or the loaded key would not equal the
  // generated one.
  fs.writeFileSync(keyFile, `${generated.privateKey}\n`);

  it('read the private key from its file', () => {
    expect(loadConfig({ VAPID_PRIVATE_KEY_FILE: keyFile }, '/tmp').vapidPrivateKey).toBe(
      generated.privateKey,
    );
    expect(loadConfig({ VAPID_PRIVATE_KEY: generated.privateKey }, '/tmp').vapidPrivateKey).toBe(
      generated.privateKey,
    );
  });

  // The 43 letters have the length of 32 bytes in unpadded base64url, so a length check alone
  // would not refuse them.
  it.each([
    [{ VAPID_PRIVATE_KEY: 'not-a-key' }, 'VAPID_PRIVATE_KEY'],
    [{ VAPID_PRIVATE_KEY: 'A'.repeat(43) }, 'VAPID_PRIVATE_KEY'],
    [{ VAPID_PRIVATE_KEY: generated.publicKey }, 'VAPID_PRIVATE_KEY'],
    [{ VAPID_PRIVATE_KEY_FILE: path.join(dir, 'missing') }, 'VAPID_PRIVATE_KEY_FILE'],
    [{ VAPID_PRIVATE_KEY_FILE: keyFile, VAPID_PRIVATE_KEY: generated.privateKey }, 'not both'],
    [{ SECRETS_KEY: 'short' }, 'SECRETS_KEY'],
  ])('refuse %o with a message naming it', (env, named) => {
    // Loads twice because each `toThrow` checks one thing: the error class, then a fragment of its
    // message.
    expect(() => loadConfig(env, '/tmp')).toThrow(ConfigError);
    expect(() => loadConfig(env, '/tmp')).toThrow(named);
  });
});
