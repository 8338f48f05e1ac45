// What the page tests share: the page area, the compiled templates, English texts, a request
// layer the test answers, the server addresses and a signed-in player.
import { importCompiledTemplates } from '../../../build/compiled-templates';
import { Conf } from '../../core/conf';
import { User } from '../../core/user';
import { PlayerModel } from '../../data/player-model';
import { recordRequests, type RecordedRequest } from '../../data/test-requests';
import { Bridge } from '../../device/bridge';
import { browserDialogs } from '../../device/dialogs';
import { GUI } from '../../shell/gui';
import { initTranslations } from '../../shell/i18n';
import { Templates } from '../../shell/templates';

export const API = 'http://api.test/';

export async function loadPageAssets(): Promise<void> {
  Templates.install(await importCompiledTemplates());
  await initTranslations('en-EN', 'en');
}

export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A fresh page area and request layer, with a signed-in player holding these fields. */
export function pageFixture(player: Record<string, unknown> = {}): RecordedRequest[] {
  localStorage.clear();
  document.body.innerHTML = '<main id="content"></main>';
  User.reset();
  GUI.reset();
  for (const [key, path] of [
    ['api.url.players', 'v2/players/'],
    ['api.url.auth', 'v2/auth/'],
    ['api.url.auth.registered', 'v2/auth/registered/'],
    ['api.url.teams', 'v2/teams/'],
    ['api.url.clubs', 'v2/clubs/'],
    ['api.url.files', 'v2/files/'],
    ['api.url.static.files', 'static/files/'],
  ])
    void Conf.set(key ?? '', `${API}${path}`);
  const requests = recordRequests();
  User.setPlayer(new PlayerModel({ id: 'me', token: 'tok', name: 'Ana Martin', ...player }));
  Object.assign(Bridge, { Dialogs: browserDialogs() });
  return requests;
}

/** Answers the open dialog with the button of this label. */
export function answerDialog(label: string): void {
  const button = [...document.querySelectorAll('dialog button')].find((b) => b.textContent === label);
  if (!(button instanceof HTMLElement)) throw new Error(`no dialog button ${label}`);
  button.click();
}
