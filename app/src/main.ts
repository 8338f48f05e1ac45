// Composition root: every module installs here, in the application's installation order.
import { silenceLoggingLater } from './core/logging';
import { Bridge } from './device/bridge';
import { provideBrowserServices } from './device/browser-services';
import { Conf } from './core/conf';
import { DB } from './core/db';
import { Rallymark } from './core/rallymark';
import { provideRequestLayer } from './core/request';
import { Connection } from './device/connection';
import { ajax } from './data/ajax';
import { installGameUpdateRetry } from './data/game-retry';
import { provideDeviceContext } from './data/context';
import { installShell } from './shell/install';
import { User } from './core/user';
import { Stats } from './core/stats';
import { Image } from './device/image';
import { browserCamera } from './device/camera-browser';
import { Geolocation } from './device/geolocation';
import { Push } from './core/push';
// Models register their factories with the core as they load.
import './data/player-model';
import { installPages } from './pages';
import { prefetchFirstList } from './pages/games/list-search';
import { runMainEntry, whenDocumentReady } from './core/main-entry';

/**
 * The imports make this file a module, so the Window additions need a global declaration for the
 * two assignments below to type-check.
 */
declare global {
  interface Window {
    Rallymark: typeof Rallymark;
    Bridge: typeof Bridge;
  }
}

silenceLoggingLater();

// The bridge is initialized before the browser services are provided and before other scripts can
// reach it through window.
Bridge.initialize();
provideBrowserServices(new DB('R.Device.'));
window.Bridge = Bridge;

window.Rallymark = Rallymark;
provideRequestLayer(ajax);
Connection.install(Conf);
installShell();
Rallymark.install('Image', Image);
// A factory is handed over, so browserCamera() is not called on this line.
Bridge.provide('Camera', () => browserCamera());
Stats.install();
Rallymark.install('Stats', Stats);
Geolocation.install(Conf);
Rallymark.install('Geolocation', Geolocation);
Push.install();
Rallymark.install('Push', Push);
Rallymark.install('User', User);
// Both entries are functions: language and position are read at the time of each call, not fixed
// at startup.
provideDeviceContext({ language: () => Rallymark.language, position: () => Geolocation.position() });
installPages();
// The leading "#" is removed first, so "#clubs/add" is passed as "clubs/add".
prefetchFirstList(location.hash.replace(/^#/, ''));
installGameUpdateRetry();

// Comes last, so the main entry is handed over only once the installations above have been made.
whenDocumentReady(runMainEntry);
