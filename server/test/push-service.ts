// A loopback HTTPS endpoint standing in for a Web Push service, with a self-signed certificate,
// and subscriptions whose pushes the test can decrypt.
import { execFileSync } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';

const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt: (buffer: Buffer, params: { version: string; privateKey: unknown; authSecret: string }) => Buffer;
};

export interface ReceivedPush {
  path: string;
  body: Buffer;
}

export interface Certificate {
  key: Buffer;
  cert: Buffer;
  /** The certificate's file, for NODE_EXTRA_CA_CERTS of a server in another process. */
  certFile: string;
  remove(): void;
}

/** A self-signed certificate for 127.0.0.1, made with openssl. */
export function selfSignedCertificate(): Certificate {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-push-'));
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
      ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      ...['-keyout', keyFile, '-out', certFile, '-days', '1'],
    ],
    { stdio: 'ignore' },
  );
  return {
    key: fs.readFileSync(keyFile),
    cert: fs.readFileSync(certFile),
    certFile,
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

export interface PushServiceStandIn {
  origin: string;
  received: ReceivedPush[];
  close(): Promise<void>;
}

/** Listens on 127.0.0.1; `status` answers each push by its path (201 by default). */
export async function startPushService(
  tls: Certificate,
  status: (pathname: string) => number = () => 201,
): Promise<PushServiceStandIn> {
  const received: ReceivedPush[] = [];
  const server = https.createServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const pathname = request.url ?? '';
      received.push({ path: pathname, body: Buffer.concat(chunks) });
      response.statusCode = status(pathname);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A browser-like subscription to `endpoint`, and the decryption of what is pushed to it. */
export function pushSubscription(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  const subscription = {
    endpoint,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
  };
  return {
    subscription,
    json: JSON.stringify(subscription),
    decrypt: (body: Buffer): string =>
      ece.decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth }).toString('utf8'),
  };
}

/**
 * A stand-in push service for the test file, started before its tests and stopped after, with
 * its certificate (for the HTTPS agent that must trust it).
 */
export function usePushService(status?: (pathname: string) => number): {
  tls: Certificate;
  service: () => PushServiceStandIn;
} {
  const tls = selfSignedCertificate();
  let service: PushServiceStandIn | undefined;
  beforeAll(async () => {
    service = await startPushService(tls, status);
  });
  afterAll(async () => {
    await service?.close();
    tls.remove();
  });
  return {
    tls,
    service: () => {
      if (!service) throw new Error('push service not started');
      return service;
    },
  };
}
