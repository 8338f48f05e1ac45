import type { Config } from '../config.js';

/**
 * Base address written into mailed links. Taken from PUBLIC_URL or the listening address (the port
 * bound, once listening), never from the request's Host header, which a sender could forge to divert
 * reset links.
 */
export function publicBase(config: Config): string {
  if (config.publicUrl) return config.publicUrl;
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${config.port}`;
}
