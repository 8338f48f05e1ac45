// Installs the shell: its singletons on the application object and its half of start-up.
import { bus } from '../core/bus';
import { onStorageFull } from '../core/db';
import { Rallymark } from '../core/rallymark';
import { registerStartupShell, type StartupShell } from '../core/startup-shell';
import { Stats } from '../core/stats';
import { Analytics } from '../device/analytics';
import { Bridge } from '../device/bridge';
import { Connection } from '../device/connection';
import { flags } from '../device/device-info';
import { Push } from '../core/push';
import { GUI } from './gui';
import { Header } from './header';
import { currentLanguage, initTranslations, t, translateElement } from './i18n';
import { Navbar } from './navbar';
import { Router } from './router';
import { SideMenu } from './side-menu';
import { Templates } from './templates';
import { View } from './view';
import { WizardHandle } from './wizard-handle';
import { registerServiceWorker } from './service-worker';
import { loadBuiltTemplates } from './templates-source';

/**
 * Set once the menu is built; setupSideMenu checks it so that a repeated call does not build a
 * second one.
 */
let sideMenu: SideMenu | undefined;

function element(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * A bar absent from the document is left out, so hiding and showing need no null checks.
 */
function chrome(): HTMLElement[] {
  return ['header', 'footer'].map(element).filter((e): e is HTMLElement => e !== null);
}

export const shellStartup: StartupShell = {
  hideChrome() {
    for (const part of chrome()) part.classList.add('hide');
  },
  initTranslations,
  translateSkeleton() {
    for (const link of document.querySelectorAll('a[data-i18n]')) translateElement(link);
    const offline = element('offline');
    if (offline) offline.textContent = t('home.connexionlost');
    for (const labelled of document.querySelectorAll('[data-i18n]:not(a)')) translateElement(labelled);
    // "fr-FR" becomes "fr". With no tables loaded the language is an empty string, and the page
    // keeps the lang it had.
    document.documentElement.lang = currentLanguage().slice(0, 2) || document.documentElement.lang;
  },
  loadTemplates: () => Templates.loadAsync(),
  // Handlers are added on each call and not removed here, so a second call would leave two sets
  // listening. Without a header element its listeners are left out too, while the navbar is built
  // even when the footer is null.
  createInterface() {
    const headerElement = element('header');
    if (headerElement) {
      const header = new Header(headerElement, Connection);
      header.place(flags);
      GUI.header = header;
      // The header counts open requests, so each start needs its matching end; a missing one would
      // keep the animation running.
      bus.on('request.start', () => header.animateConnection('on'));
      bus.on('request.end', () => header.animateConnection('off'));
      Connection.on('change', ([status]) => header.connectionChanged(status));
      Router.on('pageChanged', () => header.repaintBack());
    }
    const navbar = new Navbar(element('footer'));
    GUI.navbar = navbar;
    Router.on('pageChanged', (_name, hash) => navbar.pageChanged(hash));
    const wizardElement = element('wizard');
    if (wizardElement) GUI.wizard = new WizardHandle(wizardElement);
  },
  showChrome() {
    for (const part of chrome()) part.classList.remove('hide');
  },
  // The alert texts are looked up inside the callback, in the language loaded by then; without
  // Bridge.Dialogs no alert is shown.
  startRouting() {
    Router.start();
    // Told once, after the interface is up, even when the storage filled up during start-up.
    onStorageFull(() => void Bridge.Dialogs?.alert(t('message.storagefull'), t('message.savetitle')));
  },
  displayLayerNewVersion: () => GUI.displayLayerNewVersion(),
  diplayLayerNetworkError: () => GUI.diplayLayerNetworkError(),
  setupSideMenu() {
    const menu = element('sidemenu');
    const toggle = element('menuToggle');
    // With the menu or toggle absent nothing is stored, so a later call can still build it. The
    // scrim is optional.
    if (!menu || !toggle || sideMenu) return;
    sideMenu = new SideMenu(menu, toggle, element('scrim'));
    document.body.classList.add('menu-ready');
  },
};

/** Called once by the composition root, in the installation order. */
export function installShell(): void {
  // Wrapped in a function, so the unloading happens when a dead-end layer asks for it, not during
  // installation.
  GUI.setUnload(() => Rallymark.unload());
  // Drives the page cover; the header's own listener, added in createInterface, changes the
  // indicator picture.
  Connection.on('change', ([status]) => GUI.connectionChanged(status));
  Router.setReporters({
    screenView: (name) => Analytics.trackView(name),
    page: (previous, next) => Stats.page(previous, next),
  });
  // label is a function so the text is looked up when asked for; a lookup before the tables load
  // would give the key itself.
  Push.setMatchLink({ label: () => t('game.see'), open: (id) => Router.navigate(`games/${id}`) });
  Rallymark.install('GUI', GUI);
  Rallymark.install('Router', Router);
  Rallymark.install('Templates', Templates);
  Rallymark.install('View', View);
  // Set before the startup shell is registered, because its loadTemplates step loads through
  // Templates.
  Templates.setSource(loadBuiltTemplates);
  registerStartupShell(shellStartup);
  registerServiceWorker();
}
