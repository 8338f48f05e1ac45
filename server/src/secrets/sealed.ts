/*
 * Seals texts for storage in the database, opens them again, and supplies the key for both. A
 * sealed value is four parts joined by dots: version, IV, authentication tag and encrypted body.
 */
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Secrets kept in the database (the VAPID private key) are sealed with AES-256-GCM under SECRETS_KEY. */
const VERSION = 'v1';

export class SealedSecretError extends Error {}

/**
 * Stretches a secret of any length to the 32 bytes AES-256 needs. Changing either label makes
 * values already sealed impossible to open.
 */
function derivedKey(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'rallymark', 'database secrets', 32));
}

export function seal(secret: string, text: string): string {
  // Fresh for each call, as GCM must not use one IV twice under the same key.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', derivedKey(secret), iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return [VERSION, ...[iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url'))].join('.');
}

export function unseal(secret: string, sealed: string): string {
  const [version, iv, tag, body] = sealed.split('.');
  // An empty text seals to an empty body, so only a missing body is refused.
  if (version !== VERSION || !iv || !tag || body === undefined) {
    throw new SealedSecretError('sealed secret in an unknown form');
  }
  try {
    const decipher = createDecipheriv('aes-256-gcm', derivedKey(secret), Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    // `final` throws when the tag does not match, so altered data or another key never yields
    // text.
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    throw new SealedSecretError(
      'a secret in the database cannot be opened with this SECRETS_KEY: give every process the key it was sealed with',
    );
  }
}

/** SECRETS_KEY when set; otherwise a key made once in the data folder, readable by this user only. */
export function secretsKey(config: { secretsKey: string; dataDir: string }): string {
  if (config.secretsKey) return config.secretsKey;
  const file = path.join(config.dataDir, 'secrets.key');
  fs.mkdirSync(config.dataDir, { recursive: true });
  try {
    // The `wx` flag refuses to overwrite, so an existing key survives and is read below.
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return fs.readFileSync(file, 'utf8').trim();
}
