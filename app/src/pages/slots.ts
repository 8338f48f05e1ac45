// Page slots: until a screen's own view is registered, its route opens this generic page,
// which sets the screen's header title and renders the screen's template with no data.
// Each screen issue replaces its row by registering its real view under the same name.
import { Conf } from '../core/conf';
import { GUI } from '../shell/gui';
import { t } from '../shell/i18n';
import { registerPageView, type PageLoader } from '../shell/page-registry';
import { PageView, type PageParams, type PageViewClass } from '../shell/page-view';

type ByParams = (params: PageParams) => string;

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
const withId =
  (prefix: string, suffix = ''): ByParams =>
  (params) =>
    `${prefix}${params.id ?? ''}${suffix}`;
const bySearch =
  (names: Record<string, string>, fallback: string): ByParams =>
  (params) =>
    names[params.search ?? ''] ?? fallback;
const bySport =
  (tennis: string, other: string): ByParams =>
  () =>
    Conf.get('game.sport') === 'tennis' ? tennis : other;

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

const listNames = (base: string) =>
  bySearch({ me: `${base}ByMe`, player: `${base}Player`, club: `${base}ByClub` }, base);

export const SLOTS: Readonly<Record<string, Slot>> = {
  Games: slot(
    'page-games',
    listNames('gameList'),
    'games/list',
    bySearch(
      {
        me: 'gamelist.titleyourgames',
        player: 'gamelist.titleplayergames',
        club: 'gamelist.titleclubsgames',
      },
      'gamelist.titlegames',
    ),
  ),
  Game: slot('page-game', 'game', withId('games/'), 'game.title'),
  GameAdd: slot('page-gameadd', 'gameAdd', 'games/add', 'gameadd.title'),
  GameForm: slot('page-gameform-simple', 'gameForm', 'games/form', 'gameform.title'),
  GameComments: slot('page-gamecomments', 'gameComment', withId('games/comment/'), 'gamecomment.title'),
  GameVideos: slot('page-gamevideos', 'gameComment', withId('games/videos/'), 'gamevideos.title'),
  GameVideo: slot('page-gamevideo', 'gameComment', withId('games/video/'), 'gamevideo.title'),
  GameEnd: slot('page-gameend', 'gameEnd', 'games/id/end/', 'gameend.title'),
  GameFollowed: slot('page-gamefollow', 'gameFollowed', 'games/follow', 'gamefollow.title'),
  SearchForm: slot('page-searchform', 'searchForm', 'search/form', 'search.title'),
  Players: slot(
    (params) => (params.mode === 'follow' ? 'page-players-push' : 'page-players'),
    'playerList',
    'players/list',
    (params) => (params.mode === 'follow' ? 'playerlist.titlemypushs' : 'playerlist.title'),
  ),
  Player: slot('page-player', 'player', withId('players/'), 'player.title'),
  PlayerForm: slot('page-playerform', 'playerForm', 'players/form', 'playerform.title'),
  PlayerSignin: slot('page-playersignin', 'playerSignin', 'players/signin', 'playersignin.title'),
  PlayerForget: slot('page-playerforget', 'playerForget', 'players/forget', 'playerforget.title'),
  Clubs: slot('page-clubs', 'clubList', 'clubs/list', 'clubfollow.title'),
  Club: slot('module-empty', 'club', 'clubs/', 'club.title'),
  ClubAdd: slot(bySport('page-clubadd-tennis', 'page-clubadd'), 'clubAdd', 'clubs/add', 'clubadd.title'),
  Teams: slot(
    'page-teams',
    listNames('teamList'),
    'teams/list',
    bySearch({ me: 'teamlist.titleyourteams', club: 'teamlist.titleclubteams' }, 'teamlist.title'),
  ),
  Team: slot('module-empty', 'team', 'team/', 'team.title'),
  TeamAdd: slot('page-teamadd', 'teamAdd', 'teams/add', 'teamadd.title'),
  TeamComments: slot('page-teamcomments', 'teamComment', withId('teams/comment/'), 'teamcomment.title'),
  NotificationList: slot('page-notification', 'notificationList', 'notifications/list', 'notification.title'),
  Account: slot(bySport('page-account-tennis', 'page-account'), 'account', 'account', 'account.title'),
  Add: slot('page-add', 'add', 'add', 'add.title'),
  Help: slot('page-help', 'help', 'help', 'help.title'),
  About: slot('page-about', 'about', 'about', 'about.title'),
};

function slotView(slotDefinition: Slot): PageViewClass {
  return class SlotPage extends PageView {
    get pageName(): string {
      return slotDefinition.pageName(this.params);
    }
    get pageHash(): string {
      return slotDefinition.pageHash(this.params);
    }
    protected myinitialize(params: PageParams): void {
      GUI.header?.title(t(slotDefinition.title(params)));
      this.renderTemplate(slotDefinition.template(params), { params });
    }
  };
}

/** Registers every slot; a screen registered before or after under the same name is kept. */
export function registerSlots(isRegistered: (name: string) => boolean = () => false): void {
  for (const [name, definition] of Object.entries(SLOTS)) {
    if (isRegistered(name)) continue;
    const loader: PageLoader = () => Promise.resolve(slotView(definition));
    registerPageView(name, loader);
  }
}
