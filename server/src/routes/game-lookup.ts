import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../errors.js';
import { isId } from '../ids.js';
import { readGame } from '../repos/games.js';
import type { Game } from '../domain/games.js';

/** The match named by the request's `:id`; 404 for a malformed or unknown id. */
export async function requestedGame(app: FastifyInstance, request: FastifyRequest): Promise<Game> {
  const { id } = request.params as { id: string };
  const game = isId(id) ? await readGame(app.db.kysely, id) : undefined;
  if (!game) throw notFound('match');
  return game;
}
