/*
 * Routes for signing in, asking for a password reset and checking whether an address is
 * registered. Bodies and queries are checked by schema first, then the rate limits run as
 * preHandlers, and the handlers pass the work to the services. Limits are keyed by network address
 * and, where it applies, by account or by player.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { credentialsQuery } from '../http/credentials.js';
import { invalid } from '../errors.js';
import { isRegistered, signIn } from '../services/accounts.js';
import { requestPasswordReset } from '../services/password-reset.js';
import { normalizeEmail } from '../services/text.js';

interface EmailBody {
  email?: { address?: string };
  uncryptedPassword?: string;
}

/**
 * The password is optional here because the reset route shares this schema; sign-in replaces the
 * required list to demand both.
 */
const emailBody = {
  type: 'object',
  required: ['email'],
  properties: {
    email: {
      type: 'object',
      required: ['address'],
      properties: { address: { type: 'string', maxLength: 254 } },
    },
    uncryptedPassword: { type: 'string', maxLength: 200 },
  },
} as const;

/**
 * Key for the per-account limit. An address that normalizeEmail rejects still gets a key, trimmed
 * and in lower case, so " Foo " and "foo" count as one account.
 */
const bodyEmail = (request: FastifyRequest): string | null => {
  const address = (request.body as EmailBody | undefined)?.email?.address;
  return typeof address === 'string' ? (normalizeEmail(address) ?? address.trim().toLowerCase()) : null;
};

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/v2/auth/',
    {
      schema: { body: { ...emailBody, required: ['email', 'uncryptedPassword'] } },
      preHandler: [
        app.limitBy('signinPerAddress', (request) => request.ip),
        app.limitBy('signinPerAccount', bodyEmail),
      ],
    },
    async (request) => {
      const body = request.body as Required<EmailBody> & { email: { address: string } };
      return signIn(app, body.email.address, body.uncryptedPassword);
    },
  );

  app.post(
    '/v2/auth/resetPassword/',
    { schema: { body: emailBody }, preHandler: app.limitBy('resetPerAddress', (request) => request.ip) },
    async (request) => {
      const address = (request.body as { email: { address: string } }).email.address;
      if (!normalizeEmail(address)) throw invalid('email[address] is not a valid e-mail address');
      // Sent in the background: the answer and its timing are the same for known and unknown addresses.
      void requestPasswordReset(app, address).catch((error: unknown) => {
        request.log.error({ err: error }, 'password reset mail failed');
      });
      return { status: 'sent' };
    },
  );

  app.get(
    '/v2/auth/registered/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['email'],
          properties: { ...credentialsQuery, email: { type: 'string', maxLength: 254 } },
        },
      },
      preHandler: [
        app.limitBy('registeredPerAddress', (request) => request.ip),
        app.requirePlayer,
        app.limitBy('registeredPerPlayer', (request) => request.actorId),
      ],
    },
    async (request) => ({ registered: await isRegistered(app, (request.query as { email: string }).email) }),
  );
}
