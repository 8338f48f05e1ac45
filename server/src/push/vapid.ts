import type { FastifyInstance } from 'fastify';
import { readSetting, settleSetting } from '../repos/settings.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const KEY = 'push.vapid';
const cache = new WeakMap<FastifyInstance, Promise<VapidKeys>>();

async function loadOrCreate(app: FastifyInstance): Promise<VapidKeys> {
  const stored = await readSetting(app.db.kysely, KEY);
  if (stored) return JSON.parse(stored) as VapidKeys;
  // Several nodes may start at once: the first stored pair wins and everyone uses it.
  // The push library is loaded only the one time a key pair is made.
  const { generateVAPIDKeys } = await import('web-push');
  const settled = await settleSetting(app.db.kysely, KEY, JSON.stringify(generateVAPIDKeys()));
  return JSON.parse(settled) as VapidKeys;
}

/** The server's VAPID key pair, made on first use and kept in the database. */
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
