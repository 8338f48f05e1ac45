// Registers the community screens; each loads in its own chunk on first use.
import { registerPageViews } from '../../shell/page-registry';

/**
 * Each entry is a function, so calling this loads no page module; an import starts when its entry
 * is called. A renamed page class must be changed in its entry too, since then() picks it by name.
 */
export function registerCommunityPages(): void {
  registerPageViews({
    PlayerSignin: () => import('../account/signin').then((m) => m.PlayerSignin),
    PlayerForget: () => import('../account/forget').then((m) => m.PlayerForget),
    Player: () => import('../players/player').then((m) => m.Player),
    PlayerForm: () => import('../players/player-form').then((m) => m.PlayerForm),
    Players: () => import('../players/players').then((m) => m.Players),
    Club: () => import('../clubs/club').then((m) => m.Club),
    // The clubs module imports favouriteClubs from the club module, so opening this page loads
    // both.
    Clubs: () => import('../clubs/clubs').then((m) => m.Clubs),
    ClubAdd: () => import('../clubs/club-add').then((m) => m.ClubAdd),
    Team: () => import('../teams/team').then((m) => m.Team),
    Teams: () => import('../teams/teams').then((m) => m.Teams),
    TeamAdd: () => import('../teams/team-add').then((m) => m.TeamAdd),
    TeamComments: () => import('../teams/team-comments').then((m) => m.TeamComments),
    // This entry and the next three name the same module, which is evaluated once however many of
    // them are opened.
    Account: () => import('../info/pages').then((m) => m.Account),
    Add: () => import('../info/pages').then((m) => m.Add),
    About: () => import('../info/pages').then((m) => m.About),
    Help: () => import('../info/pages').then((m) => m.Help),
    NotificationList: () => import('../info/notifications').then((m) => m.NotificationList),
  });
}
