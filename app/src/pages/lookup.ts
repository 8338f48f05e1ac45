// The lookup provider of every autocomplete field: clubs (first three, by name) and players (first
// three by name, or first four with ranking and club for a team's add field). Short texts ask nothing.
import { configuredSport, getText } from '../data/context';
import { getExtractImageUrl } from '../data/image-url';
import { isRecord } from '../data/record';
import { getJSON } from '../data/sync';
import { encodeUrlValue } from '../lib/url';
import type { AutocompleteCallback, Proposal } from '../shell/view';

const CLUBS_SHOWN = 3;
const PLAYERS_SHOWN = 3;
const TEAM_PLAYERS_SHOWN = 4;

/** A text of one character or less, or with two spaces in a row, gets no request. */
export function isTooShort(text: string): boolean {
  return text.length <= 1 || text.includes('  ');
}

function proposals(reply: unknown): Proposal[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (item): item is Proposal =>
      isRecord(item) && typeof item.id === 'string' && typeof item.name === 'string',
  );
}

/** Asks the server; the overlay shows each proposal's text and picture address as they come. */
async function ask(
  key: string,
  text: string,
  done: AutocompleteCallback,
  shown: number,
  shape: (proposal: Proposal) => Proposal,
): Promise<void> {
  if (isTooShort(text)) {
    done('empty');
    return;
  }
  try {
    const query = `?q=${encodeUrlValue(text)}&sport=${encodeUrlValue(configuredSport())}`;
    done(
      null,
      proposals(await getJSON(`${getText(key)}${query}`))
        .slice(0, shown)
        .map(shape),
    );
  } catch {
    done('network error');
  }
}

export function clubProposals(text: string, done: AutocompleteCallback): Promise<void> {
  return ask('api.url.autocomplete.clubs', text, done, CLUBS_SHOWN, (club) => ({ ...club, text: club.name }));
}

/** A player's detailed proposal text: name, then ranking, then " ( club )". */
export function playerProposalText(proposal: Proposal): string {
  let text = proposal.name;
  if (proposal.rank) text += ` ${proposal.rank}`;
  if (proposal.club?.name) text += ` ( ${proposal.club.name} )`;
  return text;
}

function playerShape(text: (player: Proposal) => string): (player: Proposal) => Proposal {
  return (player) => ({
    ...player,
    text: text(player),
    profile: { image: getExtractImageUrl(player.profile?.image) ?? '' },
  });
}

/** Players for a match's name fields: the first three, each by name. */
export function playerProposals(text: string, done: AutocompleteCallback): Promise<void> {
  return ask(
    'api.url.autocomplete.players',
    text,
    done,
    PLAYERS_SHOWN,
    playerShape((player) => player.name),
  );
}

/** Players for a team's add field: the first four, with ranking and club in their text. */
export function teamPlayerProposals(text: string, done: AutocompleteCallback): Promise<void> {
  return ask('api.url.autocomplete.players', text, done, TEAM_PLAYERS_SHOWN, playerShape(playerProposalText));
}
