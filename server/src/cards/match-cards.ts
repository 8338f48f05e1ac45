// The share card of a match in a language: its version, and its picture drawn on demand.
import type { FastifyBaseLogger } from 'fastify';
import type { Game } from '../domain/games.js';
import { textsFor, type Language } from '../boards/texts.js';
import { cardModel, cardVersion, type CardModel } from './card-model.js';
import { CardCache, drawCard } from './card-renderer.js';

export interface MatchCard {
  version: string;
  png: Promise<Buffer>;
}

export class MatchCards {
  private readonly cache: CardCache;
  private failureLogged = false;

  constructor(
    private readonly log: FastifyBaseLogger,
    draw: (model: CardModel) => Promise<Buffer> = drawCard,
  ) {
    this.cache = new CardCache(draw);
  }

  card(game: Game, language: Language): MatchCard {
    const model = cardModel(game, textsFor(language));
    const version = cardVersion(model, language);
    return { version, png: this.cache.get(`${game.id}:${language}`, version, model) };
  }

  /** The card's version once it is drawn, or undefined when drawing fails (logged the first time). */
  async readyVersion(game: Game, language: Language): Promise<string | undefined> {
    const { version, png } = this.card(game, language);
    try {
      await png;
      return version;
    } catch (error) {
      this.logFailure(error);
      return undefined;
    }
  }

  logFailure(error: unknown): void {
    if (this.failureLogged) return;
    this.failureLogged = true;
    this.log.error({ err: error }, 'share card rendering failed');
  }
}
