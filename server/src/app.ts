import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import type { Config } from './config.js';
import { connectDatabase, type Db } from './db/connect.js';
import { migrateToLatest } from './db/migrate.js';
import { registerCredentials } from './http/credentials.js';
import { registerErrorHandling } from './http/errors.js';
import { BODY_LIMIT, parseQueryString, registerForms, rewriteMethod } from './http/forms.js';
import { loggerOptions, registerRequestLog } from './http/logging.js';
import { registerRateLimits } from './http/rate-limits.js';
import type { RateLimits } from './limits.js';
import { registerSecurityHeaders, securityHeaderBlocks } from './http/security.js';
import { serverWithFront } from './http/server-factory.js';
import { HotMatchReads } from './reads/hot-match-reads.js';
import { StreamFront } from './live/stream-front.js';
import { MatchReplyCache } from './reads/match-reply-cache.js';
import { matchReplies, type MatchReplies } from './reads/match-replies.js';
import { createJobQueue } from './jobs/create.js';
import { registerPhotoCleanup } from './files/cleanup.js';
import { createPhotoStore } from './files/create-store.js';
import type { PhotoStore } from './files/store.js';
import type { JobQueue } from './jobs/queue.js';
import { createMailer, type Mailer } from './mail/mailer.js';
import { queuedMailer } from './mail/queued-mailer.js';
import { createPushSender, type PushSender } from './push/sender.js';
import { vapidKeys } from './push/vapid.js';
import type { Agent } from 'node:https';
import { appStaticRoutes } from './routes/app-static.js';
import { apiReferenceRoutes, registerApiReference } from './routes/api-reference.js';
import { accountPageRoutes } from './routes/account-pages.js';
import { authRoutes } from './routes/auth.js';
import { boardRoutes } from './routes/boards.js';
import { bootstrapRoutes } from './routes/bootstrap.js';
import { cardRoutes } from './routes/cards.js';
import { clubRoutes } from './routes/clubs.js';
import { fileRoutes } from './routes/files.js';
import { gameExportRoutes } from './routes/game-exports.js';
import { gameRoutes } from './routes/games.js';
import { gameScorerRoutes } from './routes/game-scorers.js';
import { gameResultRoutes } from './routes/game-results.js';
import { playerRecordRoutes } from './routes/player-records.js';
import { playerRatingRoutes } from './routes/player-ratings.js';
import { healthRoutes } from './routes/health.js';
import { liveRoutes } from './routes/live.js';
import { publicRoutes } from './routes/public/games.js';
import { reportRoutes } from './routes/reports.js';
import { sheetRoutes } from './routes/sheet/sheet-routes.js';
import { playerRoutes } from './routes/players.js';
import { statsRoutes } from './routes/stats.js';
import { streamRoutes } from './routes/streams.js';
import { teamRoutes } from './routes/teams.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** Match event streams taken over at the connection (the live routes open them). */
    streamFront: StreamFront;
    /** The clock every rule reads; tests replace it. */
    now: () => Date;
    /** Durable background jobs, shared by every process on the database. */
    jobs: JobQueue;
    mailer: Mailer;
    push: PushSender;
    /** Uploaded photos: the local folder or an S3-compatible bucket. */
    photos: PhotoStore;
    /** Match read replies, kept per state of the match. */
    matchReplies: MatchReplies;
  }
}

export interface BuildOptions {
  config: Config;
  /** An open database; by default one is opened from the config and closed with the app. */
  db?: Db;
  /** Where log lines go (default stdout). */
  logStream?: DestinationStream;
  now?: () => Date;
  rateLimits?: Partial<RateLimits>;
  /** How mails leave (default SMTP or the outbox); sent from background jobs either way. */
  mailer?: Mailer;
  /** HTTPS agent for push services (tests point it at a local endpoint). */
  pushAgent?: Agent;
}

const READ_SUMMARY_PERIOD_MS = 60_000;

/** The API route plugins, registered in this order. */
const routePlugins = [
  liveRoutes,
  healthRoutes,
  bootstrapRoutes,
  statsRoutes,
  authRoutes,
  accountPageRoutes,
  playerRoutes,
  clubRoutes,
  teamRoutes,
  gameRoutes,
  gameExportRoutes,
  gameScorerRoutes,
  gameResultRoutes,
  playerRecordRoutes,
  playerRatingRoutes,
  streamRoutes,
  reportRoutes,
  fileRoutes,
  cardRoutes,
  publicRoutes,
  boardRoutes,
  sheetRoutes,
];

/** The whole server as a value: migrated, routes registered, nothing listening. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const replyCache = new MatchReplyCache();
  const hotReads = new HotMatchReads(replyCache, securityHeaderBlocks().api);
  const headTimeoutMs = Math.min(60_000, config.requestTimeoutMs);
  const streamFront = new StreamFront({ trustProxy: config.trustProxy, headTimeoutMs });
  const app = Fastify({
    serverFactory: serverWithFront({
      request: (request, response) => hotReads.serve(request, response),
      connection: (socket, passOn) => streamFront.take(socket, passOn),
    }),
    logger: loggerOptions(config.logLevel, options.logStream),
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    bodyLimit: BODY_LIMIT,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    // Timed-out requests are looked for this often (Node's default is every 30 s).
    http: {
      connectionsCheckingInterval: Math.min(30_000, Math.max(250, config.requestTimeoutMs / 4)),
      headersTimeout: headTimeoutMs,
    },
    rewriteUrl: rewriteMethod,
    routerOptions: { querystringParser: parseQueryString, ignoreTrailingSlash: true },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false } },
  });
  const db =
    options.db ??
    connectDatabase(config, (error) => app.log.error({ err: error }, 'database connection lost'));
  try {
    await migrateToLatest(db);
  } catch (error) {
    await app.close();
    if (!options.db) await db.close();
    throw error;
  }

  app.decorate('config', config);
  app.decorate('streamFront', streamFront);
  app.decorate('db', db);
  app.decorate('now', options.now ?? (() => new Date()));
  // Other processes may write to a PostgreSQL database: a kept reply is confirmed before each use.
  const confirmEach = db.dialect === 'postgres';
  app.decorate('matchReplies', matchReplies(db.kysely, replyCache, { confirmEach }));
  registerHotReads(app, hotReads, !confirmEach);
  const jobs = createJobQueue(app);
  app.decorate('jobs', jobs);
  app.decorate('mailer', queuedMailer(jobs, options.mailer ?? createMailer(config, app.log)));
  app.decorate('photos', createPhotoStore(config));
  registerPhotoCleanup(app, jobs, app.photos);
  app.decorate('push', createPushSender(app, jobs, options.pushAgent ? { agent: options.pushAgent } : {}));
  // A key pair sealed under another SECRETS_KEY stops the start rather than the first push.
  app.addHook('onReady', async () => void (await vapidKeys(app)));
  // After the push sender's hook, before the database closes: queued notifications are stored first.
  app.addHook('onClose', () => jobs.stop());
  if (!options.db) app.addHook('onClose', async () => db.close());
  // Listening on port 0 takes a free port: addresses made from the configuration name the one bound.
  app.addHook('onListen', async () => {
    const bound = app.server.address();
    if (typeof bound === 'object' && bound !== null) config.port = bound.port;
  });

  registerErrorHandling(app);
  registerForms(app);
  registerRequestLog(app);
  registerSecurityHeaders(app);
  await registerRateLimits(app, { ...config.rateLimits, ...options.rateLimits });
  registerCredentials(app);

  await registerApiReference(app);
  for (const plugin of routePlugins) await app.register(plugin);
  await app.register(apiReferenceRoutes);
  await app.register(appStaticRoutes);
  return app;
}

/** Kept match replies are served ahead of the framework while the app is up, and summed up in the log. */
function registerHotReads(app: FastifyInstance, hotReads: HotMatchReads, enabled: boolean): void {
  if (!enabled) return;
  app.addHook('onReady', async () => {
    hotReads.enabled = true;
    hotReads.summary.start(app.log, READ_SUMMARY_PERIOD_MS);
  });
  app.addHook('preClose', async () => {
    hotReads.enabled = false;
    hotReads.summary.stop(app.log);
  });
}
