// Page slots: until a screen's own view is registered, its route opens this generic page,
// which sets the screen's header title and renders the screen's template with no data.
// Each screen issue replaces its row by registering its real view under the same name.
import { Conf } from '../core/conf';
import { GUI } from '../shell/gui';
import { i18nKey as key, t } from '../shell/i18n';
import { registerPageView, type PageLoader } from '../shell/page-registry';
import { PageView, type PageParams, type PageViewClass } from '../shell/page-view';

/**
 * A slot text worked out from the route's params each time it is asked for.
 */
type ByParams = (params: PageParams) => string;

/**
 * Every field is a function, even for constant texts, so slotView can call all four in the same
 * way.
 */
interface Slot {
  template: ByParams;
  pageName: ByParams;
  pageHash: ByParams;
  title: ByParams;
}

const fixed =
  (value: string): ByParams =>
  () =>
    value;
/**
 * Puts the route's id between prefix and suffix: with 'games/' and id g1 it gives "games/g1". A
 * missing id leaves just "games/".
 */
const withId =
  (prefix: string, suffix = ''): ByParams =>
  (params) =>
    `${prefix}${params.id ?? ''}${suffix}`;
/**
 * Looks up params.search in the table. For the games list "me" gives gameListByMe, while a missing
 * or unlisted value gives the fallback gameList.
 */
const bySearch =
  (names: Record<string, string>, fallback: string): ByParams =>
  (params) =>
    names[params.search ?? ''] ?? fallback;
/**
 * The sport setting is read when the returned function runs, not when the table is built, so a
 * setting stored after this module loads still counts.
 */
const bySport =
  (tennis: string, other: string): ByParams =>
  () =>
    Conf.get('game.sport') === 'tennis' ? tennis : other;

/**
 * Lets the table mix plain strings and functions: each string is wrapped by fixed, so the result
 * holds functions only.
 */
const slot = (
  template: ByParams | string,
  pageName: ByParams | string,
  pageHash: ByParams | string,
  title: ByParams | string,
): Slot => ({
  template: typeof template === 'string' ? fixed(template) : template,
  pageName: typeof pageName === 'string' ? fixed(pageName) : pageName,
  pageHash: typeof pageHash === 'string' ? fixed(pageHash) : pageHash,
  title: typeof title === 'string' ? fixed(title) : title,
});

/**
 * Derives the page names of a list from its base: teamList gives teamListByMe, teamListPlayer,
 * teamListByClub and, without a search, teamList itself.
 */
const listNames = (base: string) =>
  bySearch({ me: `${base}ByMe`, player: `${base}Player`, club: `${base}ByClub` }, base);

/**
 * The property names are the names the views are registered under, so renaming one breaks the link
 * to its route. Titles stay translation keys here and become text only when a page opens.
 */
export const SLOTS: Readonly<Record<string, Slot>> = {
  Games: slot(
    'page-games',
    listNames('gameList'),
    'games/list',
    bySearch(
      {
        me: key('gamelist.titleyourgames'),
        player: key('gamelist.titleplayergames'),
        club: key('gamelist.titleclubsgames'),
      },
      key('gamelist.titlegames'),
    ),
  ),
  Game: slot('page-game', 'game', withId('games/'), key('game.title')),
  GameAdd: slot('page-gameadd', 'gameAdd', 'games/add', key('gameadd.title')),
  GameForm: slot('page-gameform', 'gameForm', 'games/form', key('gameform.title')),
  GameComments: slot('page-gamecomments', 'gameComment', withId('games/comment/'), key('gamecomment.title')),
  GameVideos: slot('page-gamevideos', 'gameComment', withId('games/videos/'), key('gamevideos.title')),
  GameVideo: slot('page-gamevideo', 'gameComment', withId('games/video/'), key('gamevideo.title')),
  GameEnd: slot('page-gameend', 'gameEnd', 'games/id/end/', key('gameend.title')),
  GameFollowed: slot('page-gamefollow', 'gameFollowed', 'games/follow', key('gamefollow.title')),
  SearchForm: slot('page-searchform', 'searchForm', 'search/form', key('search.title')),
  Players: slot(
    (params) => (params.mode === 'follow' ? 'page-players-push' : 'page-players'),
    'playerList',
    'players/list',
    (params) => (params.mode === 'follow' ? key('playerlist.titlemypushs') : key('playerlist.title')),
  ),
  Player: slot('page-player', 'player', withId('players/'), key('player.title')),
  PlayerForm: slot('page-playerform', 'playerForm', 'players/form', key('playerform.title')),
  PlayerSignin: slot('page-playersignin', 'playerSignin', 'players/signin', key('playersignin.title')),
  PlayerForget: slot('page-playerforget', 'playerForget', 'players/forget', key('playerforget.title')),
  Clubs: slot('page-clubs', 'clubList', 'clubs/list', key('clubfollow.title')),
  Club: slot('module-empty', 'club', 'clubs/', key('club.title')),
  ClubAdd: slot('page-clubadd', 'clubAdd', 'clubs/add', key('clubadd.title')),
  Teams: slot(
    'page-teams',
    listNames('teamList'),
    'teams/list',
    bySearch(
      { me: key('teamlist.titleyourteams'), club: key('teamlist.titleclubteams') },
      key('teamlist.title'),
    ),
  ),
  Team: slot('module-empty', 'team', 'team/', key('team.title')),
  TeamAdd: slot('page-teamadd', 'teamAdd', 'teams/add', key('teamadd.title')),
  TeamComments: slot('page-teamcomments', 'teamComment', withId('teams/comment/'), key('teamcomment.title')),
  NotificationList: slot(
    'page-notification',
    'notificationList',
    'notifications/list',
    key('notification.title'),
  ),
  Account: slot(bySport('page-account-tennis', 'page-account'), 'account', 'account', key('account.title')),
  Add: slot('page-add', 'add', 'add', key('add.title')),
  Help: slot('page-help', 'help', 'help', key('help.title')),
  About: slot('page-about', 'about', 'about', key('about.title')),
};

/**
 * Builds a separate class for each call, bound to one slot through the closure. The getters
 * compute name and hash from this.params on every read, so nothing is stored that could differ
 * from the params.
 */
function slotView(slotDefinition: Slot): PageViewClass {
  return class SlotPage extends PageView {
    get pageName(): string {
      return slotDefinition.pageName(this.params);
    }
    get pageHash(): string {
      return slotDefinition.pageHash(this.params);
    }
    protected myinitialize(params: PageParams): void {
      // The title is translated at opening, in the language then active. Without a header the step
      // is skipped and the page still renders.
      GUI.header?.title(t(slotDefinition.title(params)));
      // The template receives the route's params and no model data.
      this.renderTemplate(slotDefinition.template(params), { params });
    }
  };
}

/** Registers every slot; a screen registered before or after under the same name is kept. */
export function registerSlots(isRegistered: (name: string) => boolean = () => false): void {
  for (const [name, definition] of Object.entries(SLOTS)) {
    // Skipping rests entirely on the callback's answer. The default answers false for each name,
    // so a call without an argument registers the full table.
    if (isRegistered(name)) continue;
    // The class is created when the loader is called, not during registration. The promise only
    // fits the loader type; nothing is fetched.
    const loader: PageLoader = () => Promise.resolve(slotView(definition));
    registerPageView(name, loader);
  }
}
