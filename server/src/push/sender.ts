import { createHash } from 'node:crypto';
import { Agent } from 'node:https';
import type { FastifyInstance } from 'fastify';
import type { PushSubscription } from 'web-push';
import { newRecordId } from '../ids.js';
import type { JobQueue } from '../jobs/queue.js';
import { lazily } from '../lazily.js';
import { dropPushEndpoint, followerTargets, playerTargets, pushTokenOf } from '../repos/push.js';
import { endpointRefusal, guardedLookup, pushPolicy, resolvesOutside } from './endpoints.js';
import {
  pushPayload,
  resultPushPayload,
  type MatchPushEvent,
  type PushPayload,
  type ResultPushEvent,
} from './messages.js';
import { vapidKeys } from './vapid.js';

// Loaded with the first delivery, not at start.
const webPush = lazily(() => import('web-push'));

export interface PushSender {
  /**
   * Tells the followers of the event's players (unless they muted them) that an official
   * match started or finished. Resolves once the event is stored as a job (delivery runs in the
   * background); a failure to store it is logged, never thrown: the write that caused it stands.
   */
  notifyFollowers(event: MatchPushEvent): Promise<void>;
  /** Tells the event's players themselves about a result to confirm or a dispute; the same way. */
  notifyPlayers(event: ResultPushEvent): Promise<void>;
  /** Resolves when every delivery queued so far has ended (for tests and shutdown). */
  idle(): Promise<void>;
}

export interface PushSenderOptions {
  /** HTTPS agent for the push services (tests trust a local endpoint with it). */
  agent?: Agent;
}

/** One event for its audience; its deliveries are queued once per subscription whatever reruns it. */
export type PushEventJob =
  | { id: string; audience: 'followers'; event: MatchPushEvent }
  | { id: string; audience: 'players'; event: ResultPushEvent };

/** One message to one subscription. */
export interface PushDeliveryJob {
  gameId: string;
  endpoint: string;
  message: PushPayload;
}

export const EVENT_JOB = 'push-event';
export const DELIVERY_JOB = 'push-deliver';
const GONE = new Set([404, 410]);

/** Worth another try later: the push service is busy or down, or could not be reached. */
const transient = (status: number | undefined) => status === undefined || status === 429 || status >= 500;

/** One delivery job per subscription and event, whichever process queues it and however often. */
const deliveryKey = (eventId: string, endpoint: string) =>
  `push:${eventId}:${createHash('sha256').update(endpoint).digest('base64url')}`;

export function createPushSender(
  app: FastifyInstance,
  jobs: JobQueue,
  options: PushSenderOptions = {},
): PushSender {
  const policy = pushPolicy(app.config);
  const agent = options.agent ?? new Agent({ keepAlive: true, lookup: guardedLookup(policy) });
  const queued = new Set<Promise<void>>();

  /** Endpoints stored before the rules, or re-pointed since, are checked again at each send. */
  const reachable = async (endpoint: string): Promise<boolean> => {
    if (endpointRefusal(endpoint, policy)) return false;
    return resolvesOutside(endpoint, policy).catch(() => false);
  };

  jobs.work<PushEventJob>(EVENT_JOB, async (job) => {
    const targets =
      job.audience === 'followers'
        ? await followerTargets(app.db.kysely, job.event.playerIds)
        : await playerTargets(app.db.kysely, job.event.playerIds);
    for (const target of targets) {
      const message =
        job.audience === 'followers'
          ? pushPayload(job.event, target.language)
          : resultPushPayload(job.event, target.language);
      const delivery: PushDeliveryJob = { gameId: job.event.game.id, endpoint: target.endpoint, message };
      await jobs.enqueue(DELIVERY_JOB, delivery, { key: deliveryKey(job.id, target.endpoint) });
    }
  });

  jobs.work<PushDeliveryJob>(DELIVERY_JOB, async ({ gameId, endpoint, message }) => {
    const token = await pushTokenOf(app.db.kysely, endpoint);
    if (!token) return;
    if (!(await reachable(endpoint))) {
      app.log.warn({ game: gameId }, 'push endpoint refused: not a reachable push service');
      return;
    }
    const keys = await vapidKeys(app);
    try {
      await (
        await webPush()
      ).sendNotification(JSON.parse(token) as PushSubscription, JSON.stringify(message), {
        vapidDetails: { subject: app.config.vapidSubject, ...keys },
        TTL: 3600,
        agent,
      });
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      if (status !== undefined && GONE.has(status)) {
        await dropPushEndpoint(app.db.kysely, endpoint);
        return;
      }
      app.log.warn({ status, game: gameId }, 'push delivery failed');
      if (transient(status)) throw error;
    }
  });

  app.addHook('onClose', async () => {
    await Promise.allSettled([...queued]);
    if (!options.agent) agent.destroy();
  });

  const queue = (job: PushEventJob): Promise<void> => {
    const stored = jobs.enqueue(EVENT_JOB, job).catch((error: unknown) => {
      app.log.error({ err: error, game: job.event.game.id }, 'push notification not queued');
    });
    queued.add(stored);
    return stored.finally(() => queued.delete(stored));
  };

  return {
    notifyFollowers(event) {
      return queue({ id: newRecordId(), audience: 'followers', event });
    },
    notifyPlayers(event) {
      return queue({ id: newRecordId(), audience: 'players', event });
    },
    async idle() {
      while (queued.size > 0) await Promise.allSettled([...queued]);
      await jobs.idle();
    },
  };
}
