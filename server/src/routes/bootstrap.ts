import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors.js';
import { vapidPublicKey } from '../push/vapid.js';
import { compareVersions, isVersion } from '../services/versions.js';

/** Keys the device owns: a bootstrap record may never overwrite them. */
const DEVICE_KEYS = /^(version|_env|wizard|player\..*|owner\..*)$/;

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
      records.push({ key: 'api.url.reports.teams', value: 'v2/report/teams/' });
      records.push({ key: 'push.vapid.publicKey', value: await vapidPublicKey(app) });
      records.push({ key: 'app.deprecated', value: compareVersions(version, app.config.minAppVersion) < 0 });
      return records;
    },
  );
}
