import { appReplies } from './app-replies.js';
import { clubReplies } from './clubs-replies.js';
import { gameExtraReplies } from './game-extras-replies.js';
import { mediaReplies } from './media-replies.js';
import { playerReplies } from './players-replies.js';
import { errorReply } from './error-reply.js';
import type { Schema } from './reply-parts.js';
import { streamReplies } from './stream-replies.js';
import { teamReplies } from './teams-replies.js';

interface RouteSchema {
  response?: unknown;
  params?: unknown;
  querystring?: unknown;
  body?: unknown;
}

/**
 * The documented replies of the routes that declare none in `schema.response`, keyed by method and
 * route URL, and applied by the API reference's transform only, never to the routes themselves. A
 * `schema.response` hands the reply to fast-json-stringify, which drops undeclared fields and
 * coerces types: these routes keep sending what they always sent, byte for byte, and the routes
 * that already declare one (matches, streams, records, ratings, results, health) keep theirs as it
 * is. documented-replies.test.ts checks the documents against real replies.
 */
export const replyDocs: Readonly<Record<string, Schema>> = {
  ...playerReplies,
  ...clubReplies,
  ...teamReplies,
  ...gameExtraReplies,
  ...streamReplies,
  ...appReplies,
  ...mediaReplies,
};

/**
 * The route's replies for the reference: those its schema declares, else its documented one; and
 * the error shape for 4xx when the route answers JSON and takes inputs that can be refused.
 */
export function documentedReplies(key: string, schema: RouteSchema | undefined): Record<string, unknown> {
  const doc = replyDocs[key];
  const replies = (schema?.response as Record<string, unknown> | undefined) ?? (doc ? { 200: doc } : {});
  const json = Object.values(replies).some((reply) => (reply as Schema).content === undefined);
  const refusable = schema?.params ?? schema?.querystring ?? schema?.body;
  return json && refusable ? { ...replies, '4xx': errorReply } : replies;
}
