export type MatchPushKind = 'started' | 'finished';

export interface MatchPushEvent {
  kind: MatchPushKind;
  /** The players of the match whose followers are told. */
  playerIds: readonly string[];
  game: { id: string; teams: readonly string[]; score?: string };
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
  const body = event.kind === 'finished' && event.game.score ? `${versus} ${event.game.score}` : versus;
  return { title: texts[lang][event.kind], body, gameId: event.game.id, kind: event.kind };
}
