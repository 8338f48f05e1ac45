import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invalid } from '../errors.js';
import { vapidPublicKey } from '../push/vapid.js';
import { publicBase } from '../services/links.js';
import { compareVersions, isVersion } from '../services/versions.js';

/** Keys the device owns: a bootstrap record may never overwrite them. */
const DEVICE_KEYS = /^(version|_env|wizard|player\..*|owner\..*)$/;

/** A host name or address with an optional port, as a Host header may hold it. */
const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** Where the API answers: PUBLIC_URL when set, else the origin this request reached. */
function apiBase(app: FastifyInstance, request: FastifyRequest): string {
  if (app.config.publicUrl || !HOST.test(request.host)) return `${publicBase(app.config)}/`;
  return `${request.protocol}://${request.host}/`;
}

export interface BootstrapRecord {
  key: string;
  value: unknown;
}

export async function bootstrapRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/bootstrap/conf.json',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['version'],
          properties: { version: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request) => {
      const { version } = request.query as { version: string };
      if (!isVersion(version)) throw invalid('version must be a dotted number such as 7.3');
      const records: BootstrapRecord[] = Object.entries(app.config.bootstrapOverrides)
        .filter(([key]) => !DEVICE_KEYS.test(key) && !key.includes('app.deprecated'))
        .map(([key, value]) => ({ key, value }));
      records.push({ key: 'api.url.reports.teams', value: `${apiBase(app, request)}v2/report/teams/` });
      records.push({ key: 'push.vapid.publicKey', value: await vapidPublicKey(app) });
      records.push({ key: 'app.deprecated', value: compareVersions(version, app.config.minAppVersion) < 0 });
      return records;
    },
  );
}
