// GUI: the interface singletons and the page-wide states and layers.
import type { AutocompleteHandle, AutocompleteOptions } from './autocomplete-types';
import { t } from './i18n';
import type { OpenPage } from './page-types';

/** What the base view needs from the navigation bar (input mode). */
export interface NavbarControls {
  hideSubBar(): void;
  showButton(): void;
}

export interface HeaderControls {
  title(text: unknown): void;
  show(): void;
  hide(): void;
}

export interface WizardControls {
  startAt(stepId: string): void;
  start(force?: boolean): void;
  stop(force?: boolean): void;
}

const MOBILE = /Android|iPhone|iPad|iPod|Mobile|Windows Phone/i;

function isMobileDevice(): boolean {
  return MOBILE.test(navigator.userAgent) || (window.matchMedia?.('(pointer: coarse)').matches ?? false);
}

let unloadApplication: () => void = () => {};

const offlineCover = { offline: false, pageWorks: false };

function applyOfflineCover(): void {
  const { offline, pageWorks } = offlineCover;
  document.body.classList.toggle('offline', offline);
  document.body.classList.toggle('offline-usable', offline && pageWorks);
  const content = document.getElementById('content');
  if (content) content.inert = offline && !pageWorks;
}

export const GUI = {
  header: undefined as HeaderControls | undefined,
  content: undefined as OpenPage | undefined,
  autocomplete: undefined as AutocompleteHandle | undefined,
  navbar: undefined as NavbarControls | undefined,
  wizard: undefined as WizardControls | undefined,

  /** What the dead-end layers call to stop the application's polling. */
  setUnload(unload: () => void): void {
    unloadApplication = unload;
  },

  inputMode(on: boolean): boolean {
    if (isMobileDevice()) {
      document.body.classList.toggle('inputmodeon', on);
      document.body.classList.toggle('inputmodeoff', !on);
    }
    return true;
  },

  freeze(on: boolean): void {
    const layer = document.getElementById('freeze');
    if (on && !layer) {
      const freeze = document.createElement('div');
      freeze.id = 'freeze';
      freeze.className = 'freeze';
      document.body.append(freeze);
    } else if (!on) layer?.remove();
  },

  addBlueBackground(): void {
    document.getElementById('content')?.classList.add('blue-screen', 'background');
  },

  delBlueBackground(): void {
    document.getElementById('content')?.classList.remove('blue-screen', 'background');
  },

  /** Follows the connection monitor: anything but online hides the page behind the banner. */
  connectionChanged(status: string): void {
    offlineCover.offline = status !== 'ONLINE';
    applyOfflineCover();
  },

  /** A page that works without the network (the owner's match) stays usable under the banner. */
  setPageWorksOffline(works: boolean): void {
    offlineCover.pageWorks = works;
    applyOfflineCover();
  },

  displayLayerNewVersion(): void {
    unloadApplication();
    deadEnd(t('bootstrap.updaterequired'));
  },

  diplayLayerNetworkError(): void {
    unloadApplication();
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'button retry';
    button.textContent = t('bootstrap.errorbutton');
    button.addEventListener('click', () => location.reload());
    deadEnd(t('bootstrap.errortext'), button);
  },

  /** Opens the autocomplete overlay (its code loads on first use); any earlier one closes first. */
  async openAutocomplete(options: AutocompleteOptions): Promise<AutocompleteHandle> {
    GUI.closeAutocomplete();
    const { AutocompleteOverlay } = await import('./autocomplete-view');
    GUI.closeAutocomplete();
    const overlay = new AutocompleteOverlay(options);
    GUI.autocomplete = overlay;
    overlay.render();
    return overlay;
  },

  closeAutocomplete(): void {
    GUI.autocomplete?.close();
    GUI.autocomplete = undefined;
  },

  reset(): void {
    GUI.closeAutocomplete();
    GUI.header = GUI.content = GUI.navbar = GUI.wizard = undefined;
    unloadApplication = () => {};
  },
};

/** Replaces the whole page with one message (and an optional control): the end of start-up. */
function deadEnd(message: string, control?: HTMLElement): void {
  const layer = document.createElement('main');
  layer.className = 'layer-dead-end';
  const text = document.createElement('p');
  text.textContent = message;
  layer.append(text);
  if (control) layer.append(control);
  document.body.replaceChildren(layer);
  document.body.className = 'update';
}
