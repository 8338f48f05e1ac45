import type { MatchPushKind } from '../../push/messages.js';
import type { GameStatus } from '../../domain/games.js';

interface PlayDates {
  start_at: string | null;
  end_at: string | null;
}

/**
 * The start and end of play after a status change: play starts when a match first goes ongoing
 * and ends when it finishes or is cancelled; a restart reopens it; back to "created" clears both.
 */
export function statusDates(
  previous: string | undefined,
  next: GameStatus,
  current: PlayDates,
  stamp: string,
): PlayDates {
  if (previous === next) return { start_at: current.start_at, end_at: current.end_at };
  switch (next) {
    case 'created':
      return { start_at: null, end_at: null };
    case 'ongoing':
      return { start_at: current.start_at ?? stamp, end_at: null };
    case 'finished':
      return { start_at: current.start_at ?? stamp, end_at: stamp };
    case 'canceled':
      return { start_at: current.start_at, end_at: stamp };
  }
}

/** What followers are told about a status change: the first start, and every finish. */
export function transitionNotice(previous: string | undefined, next: GameStatus): MatchPushKind | undefined {
  if (next === 'ongoing' && (previous === undefined || previous === 'created')) return 'started';
  if (next === 'finished' && previous !== 'finished') return 'finished';
  return undefined;
}
