export type MatchPushKind = 'started' | 'finished';

export interface MatchPushEvent {
  kind: MatchPushKind;
  /** The players of the match whose followers are told. */
  playerIds: readonly string[];
  /** `score`: the sets text; `point`: the current game of a point-scored match (`40-A`, `TB 5-4`). */
  game: { id: string; teams: readonly string[]; score?: string; point?: string };
}

export interface PushPayload {
  title: string;
  body: string;
  gameId: string;
  kind: MatchPushKind | ResultPushKind;
}

const texts = {
  en: { started: 'Match started', finished: 'Final result' },
  fr: { started: 'Match commencé', finished: 'Résultat final' },
} as const;

export function pushPayload(event: MatchPushEvent, language: string | null): PushPayload {
  const lang = language?.toLowerCase().startsWith('fr') ? 'fr' : 'en';
  const versus = event.game.teams.join(' – ');
  const parts = [versus];
  if (event.kind === 'finished' && event.game.score) parts.push(event.game.score);
  if (event.game.point) parts.push(event.game.point);
  const body = parts.join(' ');
  return { title: texts[lang][event.kind], body, gameId: event.game.id, kind: event.kind };
}

/** `confirm`: an opponent is asked to confirm a result; `disputed`: the owner is told of a dispute. */
export type ResultPushKind = 'confirm' | 'disputed';

export interface ResultPushEvent {
  kind: ResultPushKind;
  /** The players told, on their own devices. */
  playerIds: readonly string[];
  game: { id: string; teams: readonly string[]; score: string };
  reason?: string;
}

const resultTexts = {
  en: { confirm: 'Confirm the result', disputed: 'Result disputed' },
  fr: { confirm: 'Confirmez le résultat', disputed: 'Résultat contesté' },
} as const;

export function resultPushPayload(event: ResultPushEvent, language: string | null): PushPayload {
  const lang = language?.toLowerCase().startsWith('fr') ? 'fr' : 'en';
  const parts = [event.game.teams.join(' – '), event.game.score];
  if (event.reason) parts.push(`: ${event.reason}`);
  return {
    title: resultTexts[lang][event.kind],
    body: parts.join(' '),
    gameId: event.game.id,
    kind: event.kind,
  };
}
