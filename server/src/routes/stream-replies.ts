import { REPORT_BASES } from './reports.js';
import { done, type Schema } from './reply-parts.js';
import { STREAM_BASES } from './streams.js';

/** Removing and reporting stream items answer nothing; reading and posting declare their replies. */
export const streamReplies: Record<string, Schema> = Object.fromEntries([
  ...Object.values(STREAM_BASES).map((base) => [`DELETE ${base}/:id/stream/:itemId/`, done]),
  ...Object.values(REPORT_BASES).map((base) => [`GET ${base}/:id/stream/:itemId/`, done]),
]);
