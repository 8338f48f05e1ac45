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
  kind: MatchPushKind;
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
