// A match page opened through a scoring link scores with the link's token instead of a player's
// credentials. Whoever scores (link or owner) is told when another device's update won the race.
import { failureStatus } from '../../core/request';
import type { GameModel } from '../../data/game-model';
import { forgetScorerToken, scorerToken } from '../../data/scorer-link';

interface SentState {
  version: number;
  score: string;
}

/** What two devices' updates of the same version could differ in. */
function scoreOf(record: { infos?: unknown; status?: unknown }): string {
  const infos = (record.infos ?? {}) as Record<string, unknown>;
  return JSON.stringify([record.status, infos.sets, infos.score, infos.points ?? '']);
}

export class ScorerMode {
  private sent: SentState | undefined;

  constructor(private readonly gameId: string) {}

  /** Whether this device scores the match through a link. */
  get active(): boolean {
    return scorerToken(this.gameId) !== undefined;
  }

  /** The credentials of an update through the link: no player, the link's token. */
  credentials(): { playerid: string; token: string } {
    return { playerid: '', token: scorerToken(this.gameId) ?? '' };
  }

  /** Notes the state an update carries, to compare with the server's answer. */
  noteSent(game: GameModel): void {
    this.sent = { version: game.stateVersion(), score: scoreOf(game.attributes) };
  }

  /** True once when the server answered a state at least as new as the one sent, but another one. */
  overtakenBy(reply: unknown): boolean {
    const sent = this.sent;
    if (!sent || typeof reply !== 'object' || reply === null) return false;
    const record = reply as { version?: unknown; infos?: unknown; status?: unknown };
    if (typeof record.version !== 'number' || record.version < sent.version) return false;
    this.sent = undefined;
    return scoreOf(record) !== sent.score;
  }

  /** A link the server refuses (revoked, expired) is dropped: the page turns into a viewer's. */
  dropIfRefused(failure: unknown): boolean {
    if (!this.active || failureStatus(failure) !== 401) return false;
    forgetScorerToken(this.gameId);
    return true;
  }
}
