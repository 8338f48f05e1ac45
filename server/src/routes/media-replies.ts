/*
 * Describes replies by media type, where the other reply maps describe JSON fields. media builds
 * the entry, while page and events fix its type for HTML and event streams. The content key
 * matters beyond the text: documentedReplies takes a reply without it for JSON, so a route
 * documented only here gets no 4xx error shape added.
 */
import type { Schema } from './reply-parts.js';

/**
 * With 'image/jpeg' and 'binary', content holds one key, 'image/jpeg', whose schema is { type:
 * 'string', format: 'binary' }. Without a format the key is left out.
 */
const media = (type: string, description: string, format?: string): Schema => ({
  description,
  content: { [type]: { schema: { type: 'string', ...(format ? { format } : {}) } } },
});
const page = (description: string) => media('text/html', description);
/**
 * The schema is a plain string, so the form of the events is told only in the description, after
 * the shared note on resuming.
 */
const events = (description: string) =>
  media('text/event-stream', `Server-sent events, resumed from Last-Event-ID or lastEventId: ${description}`);

/** Replies that are not JSON records: pages, images, documents and event streams. */
export const mediaReplies: Record<string, Schema> = {
  'GET /v2/games/:id/events': events(
    'each state of the match as data (the record of GET /v2/games/:id); event "deleted" with {id} once removed',
  ),
  'GET /v2/games/:id/stream/events': events(
    'each new comment or photo as data (a stream item); event "removed" with {id} when one is taken away',
  ),
  'GET /v2/clubs/:id/board/events': events('the club board (as GET /v2/clubs/:id/board) at each change'),
  'GET /v2/stats/': media('text/plain', '"ok" once the report is recorded'),
  'GET /account/reset': page('The new password form of a reset link'),
  'POST /account/reset': page('The outcome of the password change'),
  'GET /account/confirm': page("The outcome of an e-mail address's confirmation"),
  'GET /v2/players/:id/matches.csv': media('text/csv', "The player's matches, newest first, as a download"),
  'GET /static/files/*': media('image/jpeg', 'An uploaded photo', 'binary'),
  'GET /games/:id/card.png': media('image/png', "The match's share card", 'binary'),
  'GET /games/:id/qr.svg': media('image/svg+xml', "QR code of the match's public page"),
  'GET /games/:id': page("The match's public page"),
  'GET /tv/games/:id': page('The match as a live board for a screen'),
  'GET /embed/games/:id': page('The match as a live board to embed in another page'),
  'GET /tv/clubs/:id': page("The club's matches as a live board for a screen"),
  'GET /embed/clubs/:id': page("The club's matches as a live board to embed in another page"),
  'GET /games/:id/sheet': page("The match's score sheet"),
  'GET /games/:id/sheet.pdf': media('application/pdf', "The match's score sheet as a download", 'binary'),
  'GET /v2/openapi.html': page('A readable page of the OpenAPI description'),
};
