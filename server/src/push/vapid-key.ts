import { createECDH } from 'node:crypto';

/** The uncompressed P-256 public key (base64url) of a private key, as push services expect it. */
export function vapidPublicKeyOf(privateKey: string): string {
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
  return ecdh.getPublicKey().toString('base64url');
}

export function isP256PrivateKey(text: string): boolean {
  if (!/^[A-Za-z0-9_-]{43}$/.test(text)) return false;
  try {
    vapidPublicKeyOf(text);
    return true;
  } catch {
    return false;
  }
}
