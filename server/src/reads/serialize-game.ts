import fastJson, { type ObjectSchema } from 'fast-json-stringify';
import type { Game } from '../domain/games.js';
import { gameReply } from '../routes/games-schema.js';

/** The match read's serialiser; live events use it too, so an event is byte for byte what a read answers. */
export const serializeGame = fastJson(gameReply as unknown as ObjectSchema) as (game: Game) => string;
