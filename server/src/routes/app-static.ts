import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const YEAR_SECONDS = 365 * 24 * 3600;

const MISSING_BUILD = `The Rallymark app has not been built.
Run "npm run build" at the repository root (it writes app/dist), or set APP_DIST_DIR to a built app.
`;

/** Serves the built app from "/": hashed assets cached for a year, everything else revalidated. */
export async function appStaticRoutes(app: FastifyInstance): Promise<void> {
  const root = app.config.appDistDir;
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    app.log.warn({ root }, 'app build missing: serving a 503 page');
    const missing = async (_request: unknown, reply: FastifyReply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD);
    app.get('/', missing);
    app.get('/index.html', missing);
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    index: ['index.html'],
    // The build writes .br and .gz copies of its text files; a client that accepts them gets one.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const relative = path.relative(root, filePath).split(path.sep).join('/');
      reply.header(
        'cache-control',
        relative.startsWith('assets/') ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache',
      );
    },
  });
}
