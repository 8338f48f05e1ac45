import type { FastifyInstance } from 'fastify';
import { readSetting, replaceSetting, settleSetting } from '../repos/settings.js';
import { seal, secretsKey, unseal } from '../secrets/sealed.js';
import { vapidPublicKeyOf } from './vapid-key.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** As stored: the private key sealed under SECRETS_KEY (older servers stored it in the clear). */
type StoredKeys = { publicKey: string; sealedPrivateKey: string } | VapidKeys;

const KEY = 'push.vapid';
const cache = new WeakMap<FastifyInstance, Promise<VapidKeys>>();

async function loadOrCreate(app: FastifyInstance): Promise<VapidKeys> {
  const { config } = app;
  if (config.vapidPrivateKey) {
    return { publicKey: vapidPublicKeyOf(config.vapidPrivateKey), privateKey: config.vapidPrivateKey };
  }
  const secret = secretsKey(config);
  const sealed = (keys: VapidKeys) =>
    JSON.stringify({ publicKey: keys.publicKey, sealedPrivateKey: seal(secret, keys.privateKey) });
  const opened = (text: string): VapidKeys => {
    const stored = JSON.parse(text) as StoredKeys;
    if ('privateKey' in stored) return stored;
    return { publicKey: stored.publicKey, privateKey: unseal(secret, stored.sealedPrivateKey) };
  };

  let stored = await readSetting(app.db.kysely, KEY);
  if (!stored) {
    // Several nodes may start at once: the first stored pair wins and everyone uses it.
    // The push library is loaded only the one time a key pair is made.
    const { generateVAPIDKeys } = await import('web-push');
    stored = await settleSetting(app.db.kysely, KEY, sealed(generateVAPIDKeys()));
  }
  const keys = opened(stored);
  if ('privateKey' in (JSON.parse(stored) as StoredKeys)) {
    await replaceSetting(app.db.kysely, KEY, stored, sealed(keys));
  }
  return keys;
}

/** The server's VAPID key pair: from the settings, or made on first use and kept sealed in the database. */
export function vapidKeys(app: FastifyInstance): Promise<VapidKeys> {
  let keys = cache.get(app);
  if (!keys) {
    keys = loadOrCreate(app);
    keys.catch(() => cache.delete(app));
    cache.set(app, keys);
  }
  return keys;
}

export async function vapidPublicKey(app: FastifyInstance): Promise<string> {
  return (await vapidKeys(app)).publicKey;
}
