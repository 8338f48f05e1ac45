import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import QRCode from 'qrcode';
import type { Database } from '../../db/schema.js';
import { ApiError, notFound } from '../../errors.js';
import { isId, newRecordId } from '../../ids.js';
import { findGameRow, type GameRow } from '../../repos/games.js';
import {
  findScorer,
  insertScorer,
  listScorers,
  revokeScorer,
  type ScorerSummary,
} from '../../repos/game-scorers.js';
import { hashToken } from '../../repos/tokens.js';
import { authorize } from '../access.js';

/** A link keeps working this long after its match ends, so its scorer can still correct a slip. */
export const SCORER_GRACE_MS = 60 * 60 * 1000;
const SECRET_BYTES = 32;

/** A new link as its owner gets it, once: the token and the address holding it, and its QR code. */
export interface ScoringLink extends ScorerSummary {
  token: string;
  url: string;
  /** The address as a QR code, an SVG image in a data URL. */
  qr: string;
}

/** Who sends a match update: a player (its id), or whoever holds one of the match's scoring links. */
export type Editor = string | { scorerId: string };

function hasExpired(game: GameRow, now: Date): boolean {
  if (game.status !== 'finished' && game.status !== 'canceled') return false;
  const ended = Date.parse(game.end_at ?? game.updated_at);
  return now.getTime() - ended > SCORER_GRACE_MS;
}

async function ownedGame(db: Kysely<Database>, actorId: string, gameId: string): Promise<GameRow> {
  const game = await findGameRow(db, gameId);
  if (!game) throw notFound('match');
  authorize('game.update', actorId, { ownerId: game.owner_id });
  return game;
}

export async function createScoringLink(
  db: Kysely<Database>,
  request: { actorId: string; gameId: string; name: string; now: Date; base: string },
): Promise<ScoringLink> {
  const game = await ownedGame(db, request.actorId, request.gameId);
  if (hasExpired(game, request.now)) throw new ApiError('conflict', 'The match has ended');
  const id = newRecordId(request.now.getTime());
  const secret = randomBytes(SECRET_BYTES).toString('base64url');
  const createdAt = request.now.toISOString();
  await insertScorer(db, {
    id,
    game_id: game.id,
    token_hash: hashToken(secret),
    name: request.name,
    created_at: createdAt,
    revoked_at: null,
  });
  const token = `${id}.${secret}`;
  const url = `${request.base}/#games/${game.id}/scorer/${token}`;
  const svg = await QRCode.toString(url, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return {
    id,
    name: request.name,
    createdAt,
    updates: 0,
    token,
    url,
    qr: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
  };
}

export async function scoringLinks(
  db: Kysely<Database>,
  actorId: string,
  gameId: string,
): Promise<ScorerSummary[]> {
  await ownedGame(db, actorId, gameId);
  return listScorers(db, gameId);
}

export async function revokeScoringLink(
  db: Kysely<Database>,
  request: { actorId: string; gameId: string; scorerId: string; now: Date },
): Promise<void> {
  await ownedGame(db, request.actorId, request.gameId);
  const found =
    isId(request.scorerId) &&
    (await revokeScorer(db, request.gameId, request.scorerId, request.now.toISOString()));
  if (!found) throw notFound('scoring link');
}

const refused = (why: string): ApiError => new ApiError('unauthorized', `Scoring link ${why}`);

/** The id of the link a scoring token belongs to, if it may score this match now; 401 otherwise. */
export async function scorerOfToken(
  db: Kysely<Database>,
  gameId: string,
  token: string,
  now: Date,
): Promise<string> {
  const [id = '', secret = ''] = token.split('.', 2);
  const scorer = isId(id) && secret !== '' ? await findScorer(db, id) : undefined;
  const given = Buffer.from(hashToken(secret), 'hex');
  const stored = Buffer.from(scorer?.token_hash ?? hashToken(''), 'hex');
  if (!scorer || !timingSafeEqual(given, stored) || scorer.game_id !== gameId) throw refused('unknown');
  if (scorer.revoked_at) throw refused('revoked');
  const game = await findGameRow(db, gameId);
  if (!game || hasExpired(game, now)) throw refused('expired');
  return scorer.id;
}
