/*
 * Supplies the key and value pairs that the configuration store writes on a first launch or after
 * a change of version or environment. The server addresses are built from the build's settings on
 * each call, while the common values are a fixed list. The store writes the addresses first and
 * the common values after them, so a key present in both would end with the common value.
 */
import type { BuildSettings } from './env';

/**
 * The value's type stays open because texts, numbers and booleans are mixed.
 */
export type Entry = [key: string, value: unknown];

/** Server addresses, written for the PROD environment only. */
export function prodDefaults(build: BuildSettings): Entry[] {
  // Paths are appended without a separator, so the base has to end in a slash.
  const api = build.apiBase;
  // Marks such as `%VERSION%` are stored literally; `loadBootstrap` fills that one in when it
  // asks.
  return [
    ['www.game', `${build.webBase}games/`],
    ['api.url.auth', `${api}v2/auth/`],
    ['api.url.auth.registered', `${api}v2/auth/registered/`],
    ['api.url.bootstrap', `${api}bootstrap/conf.json?version=%VERSION%`],
    ['api.url.facebook.login', `${api}v2/facebook/login/`],
    ['api.url.files', `${api}v2/files/`],
    ['api.url.games', `${api}v2/games/`],
    ['api.url.players', `${api}v2/players/`],
    ['api.url.teams', `${api}v2/teams/`],
    ['api.url.clubs', `${api}v2/clubs/`],
    ['api.url.stats', `${api}v2/stats/`],
    ['api.url.reports', `${api}v2/report/`],
    ['api.url.reports.games', `${api}v2/report/games/`],
    ['api.url.reports.players', `${api}v2/report/players/`],
    ['api.url.reports.clubs', `${api}v2/report/clubs/`],
    ['api.url.static.files', `${api}static/files/`],
    ['api.url.autocomplete.players', `${api}v2/players/autocomplete/`],
    ['api.url.autocomplete.clubs', `${api}v2/clubs/autocomplete/`],
    ['fb.url.inappbrowser.redirect', `${build.redirectBase}v2/inappbrowser/redirect.html`],
    ['facebook.app.id', build.facebookAppId],
    [
      'facebook.url.oauth',
      `${build.facebookOAuth}dialog/oauth?client_id=[fb_app_id]&scope=email,publish_stream,offline_access&redirect_uri=[redirect_uri]&response_type=token`,
    ],
  ];
}

/** Written for every environment, before `version` and `_env`. */
export const commonDefaults: readonly Entry[] = [
  ['game.sport', 'tennis'],
  ['game.refresh', 20000],
  ['games.refresh', 20000],
  ['gui.image.placeholder.profil', './images/player-pic.jpg'],
  ['game.max.comments', 20],
  ['pooling.geolocation', 10000],
  ['pooling.pushregister', 10000],
  ['pooling.connection', 1000],
  ['upload.binary.enabled', true],
];
