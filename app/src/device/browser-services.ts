/*
 * Registers a factory on the Bridge for each browser-backed service. Nothing is built at that
 * moment: the Bridge runs the factories at device-ready, in its own service order rather than the
 * order written here. The call therefore has to come before device-ready, since a factory provided
 * afterwards is not run.
 */
import { Bridge } from './bridge';
import { browserDevice } from './device-info';
import { browserDialogs } from './dialogs';
import { askPersistentStorage, browserFiles } from './files';
import { browserForeground } from './foreground';
import { browserNetwork } from './network';
import { browserOpener } from './open-address';
import { browserShare } from './share';
import type { KeyValueStore } from './settings';
import { browserStatusBar } from './status-bar';

/** Provides the browser adapter of every service this build has; Geolocation, Camera and Push come with their screens. */
export function provideBrowserServices(deviceStore: KeyValueStore): void {
  Bridge.provide('Connection', () => browserNetwork());
  Bridge.provide('Device', () => browserDevice(deviceStore));
  // Hiding belongs to making the service, so the bar is handled as soon as device-ready registers
  // it.
  Bridge.provide('StatusBar', () => {
    const statusBar = browserStatusBar();
    statusBar.hide();
    return statusBar;
  });
  Bridge.provide('File', () => {
    askPersistentStorage();
    return browserFiles();
  });
  Bridge.provide('Dialogs', () => browserDialogs());
  Bridge.provide('Share', () => browserShare());
  Bridge.provide('Foreground', () => browserForeground());
  Bridge.provide('Browser', () => browserOpener());
}
