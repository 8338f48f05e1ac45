// The page views, registered by name with the router; screens load on demand.
import { pageViewLoader } from '../shell/page-registry';
import { registerCommunityPages } from './community/register';
import { registerMatchScreens } from './match-screens';
import { registerSlots } from './slots';

export function installPages(): void {
  registerMatchScreens();
  registerCommunityPages();
  registerSlots((name) => pageViewLoader(name) !== undefined);
}
