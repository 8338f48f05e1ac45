import type { Kysely } from 'kysely';
import type { Database, DateText } from '../db/schema.js';

export interface GameScorersTable {
  id: string;
  game_id: string;
  /** SHA-256 (hex) of the link's secret; the secret itself is never stored. */
  token_hash: string;
  name: string;
  created_at: DateText;
  revoked_at: DateText | null;
}

export interface GameScorerUpdatesTable {
  scorer_id: string;
  game_id: string;
  /** The match's version the update stored. */
  version: number;
  created_at: DateText;
}

declare module '../db/schema.js' {
  interface Database {
    game_scorers: GameScorersTable;
    game_scorer_updates: GameScorerUpdatesTable;
  }
}

/** A scoring link as its match's owner sees it: never its secret. */
export interface ScorerSummary {
  id: string;
  name: string;
  createdAt: string;
  revokedAt?: string;
  /** How many updates were applied through the link, and when the last one was. */
  updates: number;
  lastUpdate?: string;
}

export async function insertScorer(db: Kysely<Database>, row: GameScorersTable): Promise<void> {
  await db.insertInto('game_scorers').values(row).execute();
}

export async function findScorer(db: Kysely<Database>, id: string): Promise<GameScorersTable | undefined> {
  return db.selectFrom('game_scorers').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Marks the link revoked (the first revocation's time stays); tells whether it belongs to the match. */
export async function revokeScorer(
  db: Kysely<Database>,
  gameId: string,
  id: string,
  stamp: DateText,
): Promise<boolean> {
  const found = await db
    .selectFrom('game_scorers')
    .select('id')
    .where('id', '=', id)
    .where('game_id', '=', gameId)
    .executeTakeFirst();
  if (!found) return false;
  await db
    .updateTable('game_scorers')
    .set({ revoked_at: stamp })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
  return true;
}

export async function recordScorerUpdate(db: Kysely<Database>, row: GameScorerUpdatesTable): Promise<void> {
  await db.insertInto('game_scorer_updates').values(row).execute();
}

/** The match's links, oldest first, each with the count and time of its updates. */
export async function listScorers(db: Kysely<Database>, gameId: string): Promise<ScorerSummary[]> {
  const rows = await db
    .selectFrom('game_scorers')
    .leftJoin('game_scorer_updates', 'game_scorer_updates.scorer_id', 'game_scorers.id')
    .select(['game_scorers.id', 'game_scorers.name', 'game_scorers.created_at', 'game_scorers.revoked_at'])
    .select((eb) => [
      eb.fn.count<number | string>('game_scorer_updates.scorer_id').as('updates'),
      eb.fn.max('game_scorer_updates.created_at').as('last_update'),
    ])
    .where('game_scorers.game_id', '=', gameId)
    .groupBy(['game_scorers.id', 'game_scorers.name', 'game_scorers.created_at', 'game_scorers.revoked_at'])
    .orderBy('game_scorers.created_at')
    .orderBy('game_scorers.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    createdAt: row.created_at,
    ...(row.revoked_at ? { revokedAt: row.revoked_at } : {}),
    updates: Number(row.updates),
    ...(row.last_update ? { lastUpdate: row.last_update } : {}),
  }));
}

export async function deleteScorers(db: Kysely<Database>, gameId: string): Promise<void> {
  await db.deleteFrom('game_scorer_updates').where('game_id', '=', gameId).execute();
  await db.deleteFrom('game_scorers').where('game_id', '=', gameId).execute();
}
