import { Agent } from 'node:https';
import type { FastifyInstance } from 'fastify';
import type { PushSubscription } from 'web-push';
import { lazily } from '../lazily.js';
import { dropPushEndpoint, followerTargets, playerTargets, type PushTarget } from '../repos/push.js';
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
   * match started or finished. Returns at once: delivery runs in the background.
   */
  notifyFollowers(event: MatchPushEvent): void;
  /** Tells the event's players themselves about a result to confirm or a dispute; in the background too. */
  notifyPlayers(event: ResultPushEvent): void;
  /** Resolves when every delivery started so far has ended (for tests and shutdown). */
  idle(): Promise<void>;
}

export interface PushSenderOptions {
  /** HTTPS agent for the push services (tests trust a local endpoint with it). */
  agent?: Agent;
}

const GONE = new Set([404, 410]);

export function createPushSender(app: FastifyInstance, options: PushSenderOptions = {}): PushSender {
  const pending = new Set<Promise<void>>();
  const policy = pushPolicy(app.config);
  const agent = options.agent ?? new Agent({ keepAlive: true, lookup: guardedLookup(policy) });

  /** Endpoints stored before the rules, or re-pointed since, are checked again at each send. */
  const reachable = async (endpoint: string): Promise<boolean> => {
    if (endpointRefusal(endpoint, policy)) return false;
    return resolvesOutside(endpoint, policy).catch(() => false);
  };

  async function deliver(
    gameId: string,
    findTargets: Promise<PushTarget[]>,
    payloadFor: (language: string | null) => PushPayload,
  ): Promise<void> {
    const [keys, targets] = await Promise.all([vapidKeys(app), findTargets]);
    await Promise.all(
      targets.map(async (target) => {
        if (!(await reachable(target.endpoint))) {
          app.log.warn({ game: gameId }, 'push endpoint refused: not a reachable push service');
          return;
        }
        const subscription = JSON.parse(target.token) as PushSubscription;
        try {
          await (
            await webPush()
          ).sendNotification(subscription, JSON.stringify(payloadFor(target.language)), {
            vapidDetails: { subject: app.config.vapidSubject, ...keys },
            TTL: 3600,
            agent,
          });
        } catch (error) {
          const status = (error as { statusCode?: number }).statusCode;
          if (status !== undefined && GONE.has(status)) {
            await dropPushEndpoint(app.db.kysely, target.endpoint);
          } else {
            app.log.warn({ status, game: gameId }, 'push delivery failed');
          }
        }
      }),
    );
  }

  app.addHook('onClose', async () => {
    await Promise.allSettled([...pending]);
    if (!options.agent) agent.destroy();
  });

  const inBackground = (gameId: string, delivery: () => Promise<void>): void => {
    const run = delivery().catch((error: unknown) => {
      app.log.error({ err: error, game: gameId }, 'push notification failed');
    });
    pending.add(run);
    void run.finally(() => pending.delete(run));
  };

  return {
    notifyFollowers(event) {
      inBackground(event.game.id, () =>
        deliver(event.game.id, followerTargets(app.db.kysely, event.playerIds), (language) =>
          pushPayload(event, language),
        ),
      );
    },
    notifyPlayers(event) {
      inBackground(event.game.id, () =>
        deliver(event.game.id, playerTargets(app.db.kysely, event.playerIds), (language) =>
          resultPushPayload(event, language),
        ),
      );
    },
    async idle() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}
