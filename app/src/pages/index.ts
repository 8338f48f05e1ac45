// The page views, registered by name with the router; screens load on demand.
import { pageViewLoader } from '../shell/page-registry';
import { registerSlots } from './slots';

export function installPages(): void {
  registerSlots((name) => pageViewLoader(name) !== undefined);
}
