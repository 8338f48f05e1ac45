import { Analytics } from '../device/analytics';
import { Bridge } from '../device/bridge';
import { App } from './app';
import { Conf } from './conf';
import { buildSettings } from './env';
import { Rallymark } from './rallymark';
import { startupShell } from './startup-shell';

/** Runs the callback once the document is parsed, also when that already happened. */
export function whenDocumentReady(callback: () => void, doc: Document = document): void {
  if (doc.readyState === 'loading')
    doc.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  else callback();
}

/** The document-ready handler: starts the application and sets up what needs the device. */
export function runMainEntry(): void {
  Rallymark.ready(() => Analytics.setApp(String(Conf.get('game.sport') ?? ''), String(App.VERSION)));
  Bridge.ready(() => {
    startupShell().setupSideMenu();
    const build = buildSettings();
    Analytics.start({
      collector: build.analyticsUrl,
      trackingId: build.trackingId,
      clientId: Bridge.Device?.uuid ?? '',
    });
  });
}
