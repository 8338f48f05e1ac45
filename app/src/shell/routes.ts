// The route table: the first pattern that matches the whole fragment wins.
// ":id" and ":vid" match one non-empty segment without "/".
import type { PageParams } from './page-types';

/**
 * One row of the table. The router passes view to the page registry to find the class, and params
 * turns the captured segments into what that class receives.
 */
export interface Route {
  pattern: string;
  handler: string;
  view: string;
  /**
   * Called with decoded segments keyed by placeholder name without the colon, for example { id:
   * 'g1', vid: 'v2' }.
   */
  params: (segment: Readonly<Record<string, string>>) => PageParams;
}

const none = (): PageParams => ({});
/**
 * Fixes the search kind in advance and takes the id from the fragment: list('me') on 'games/me/p1'
 * gives search 'me', id 'p1' and an empty sort.
 */
const list = (search: string) => (s: Readonly<Record<string, string>>) => ({
  search,
  id: s.id ?? '',
  sort: '',
});
/**
 * Used by patterns without a placeholder, so the id always comes out as ''.
 */
const allGames = list('');
const withId = (s: Readonly<Record<string, string>>) => ({ id: s.id ?? '' });
const mode = (value: string) => () => ({ mode: value });
/**
 * 'players/form/comment/g1' gives mode 'first' and gameid 'g1'; the patterns without an id give an
 * empty gameid.
 */
const playerForm = (value: string) => (s: Readonly<Record<string, string>>) => ({
  mode: value,
  gameid: s.id ?? '',
});

const route = (pattern: string, handler: string, view: string, params: Route['params'] = none): Route => ({
  pattern,
  handler,
  view,
  params,
});

/**
 * Order matters where a literal and a placeholder fit the same fragment: 'games/add' has to stay
 * above 'games/:id', and 'players/signin' above 'players/:id'. Trailing slashes count too, so
 * 'teams/' matches but 'teams' does not.
 */
export const ROUTES: readonly Route[] = [
  route('', 'games', 'Games', allGames),
  route('add', 'add', 'Add'),
  route('teams/', 'teams', 'Teams', mode('follow')),
  route('teams/list', 'teams', 'Teams', mode('follow')),
  route('teams/add', 'teamAdd', 'TeamAdd'),
  route('teams/:id', 'team', 'Team', withId),
  route('teams/:id/comments/', 'teamComment', 'TeamComments', withId),
  route('teams/me/:id', 'teamMe', 'Teams', list('me')),
  route('teams/club/:id', 'teamClub', 'Teams', list('club')),
  route('games/:id/videos/', 'gameVideos', 'GameVideos', withId),
  route('games/:id/videos/:vid', 'gameVideo', 'GameVideo', (s) => ({ id: s.id ?? '', vid: s.vid ?? '' })),
  route('games/', 'games', 'Games', allGames),
  route('games/list', 'games', 'Games', allGames),
  route('games/add', 'gameAdd', 'GameAdd'),
  route('games/:id/form', 'gameForm', 'GameForm', withId),
  route('games/follow', 'gameFollowed', 'GameFollowed'),
  route('games/:id/end', 'gameEnd', 'GameEnd', withId),
  route('games/:id/comments/', 'gameComments', 'GameComments', withId),
  route('games/:id/scorer/:vid', 'gameScorer', 'GameScorer', (s) => ({ id: s.id ?? '', token: s.vid ?? '' })),
  route('games/:id', 'game', 'Game', withId),
  route('games/me/:id', 'gameMe', 'Games', list('me')),
  route('games/player/:id', 'gamePlayer', 'Games', list('player')),
  route('games/club/:id', 'gameClub', 'Games', list('club')),
  route('players/list', 'players', 'Players', mode('')),
  route('players/club/:id', 'playerListByClub', 'Players', (s) => ({ clubid: s.id ?? '' })),
  route('players/form/comment/:id', 'playerFormFirstComment', 'PlayerForm', playerForm('first')),
  route('players/form/me', 'playerFormFirst', 'PlayerForm', playerForm('first')),
  route('players/form/search', 'playerFormSearch', 'PlayerForm', playerForm('search')),
  route('players/form', 'playerForm', 'PlayerForm', playerForm('')),
  route('players/signin', 'playerSignin', 'PlayerSignin'),
  route('players/forget', 'playerForget', 'PlayerForget'),
  route('players/follow', 'playerFollowed', 'Players', mode('follow')),
  route('players/:id', 'player', 'Player', (s) => ({ id: s.id ?? '', follow: '' })),
  route('clubs/add', 'clubAdd', 'ClubAdd'),
  route('clubs/follow', 'clubFollowed', 'Clubs', mode('follow')),
  route('clubs/list', 'clubs', 'Clubs', mode('follow')),
  route('clubs/:id', 'club', 'Club', withId),
  route('search/form', 'searchForm', 'SearchForm'),
  route('notification', 'notificationList', 'NotificationList'),
  route('account', 'account', 'Account'),
  route('help', 'help', 'Help'),
  route('about', 'about', 'About'),
];

const SEGMENT = '([^/]+)';

/**
 * The capturing group in split keeps the placeholders as parts. 'games/:id/videos/:vid' becomes
 * ^games/([^/]+)/videos/([^/]+)$ with the names id and vid, in the order of the capture groups.
 */
function compile(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern
    .split(/(:id|:vid)/)
    .map((part) => {
      if (part === ':id' || part === ':vid') {
        names.push(part.slice(1));
        return SEGMENT;
      }
      // Literal parts are escaped so that a character special to regular expressions would match
      // only itself.
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return { regex: new RegExp(`^${source}$`), names };
}

/**
 * Built once when the module loads, in table order; matching relies on that order.
 */
const compiled = ROUTES.map((r) => ({ route: r, ...compile(r.pattern) }));

export interface RouteMatch {
  route: Route;
  params: PageParams;
}

/** A fragment without its leading "#" or "/", and undecoded; matched against the table in order. */
export function matchRoute(fragment: string): RouteMatch | undefined {
  for (const { route: candidate, regex, names } of compiled) {
    const found = regex.exec(fragment);
    if (!found) continue;
    const segments: Record<string, string> = {};
    // Index 0 of the result is the whole match, so the first name belongs to group 1. Decoding
    // comes after matching, which keeps an encoded slash inside its segment: 'teams/a%2Fb' gives
    // the id 'a/b'.
    names.forEach((name, index) => (segments[name] = decodeSegment(found[index + 1] ?? '')));
    return { route: candidate, params: candidate.params(segments) };
  }
  // The router takes undefined as a reason to keep the current page, or to open the match list
  // when there is none.
  return undefined;
}

/**
 * decodeURIComponent throws on malformed escapes such as '100%'; the raw segment is then used, so
 * a badly typed address still routes.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Removes the whole leading run, so '#/games/g1' becomes 'games/g1' and '#' becomes ''. Trailing
 * slashes stay, since the patterns depend on them.
 */
export function normalizeFragment(fragment: string): string {
  return fragment.replace(/^[#/]+/, '');
}
