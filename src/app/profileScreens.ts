// app/profileScreens.ts — the open screens follow the profile when it changes under them: another
// tab's write taken in, or a cloud copy adopted, a conflict raised or settled.
import type { Screens } from '../ui/screens';
import type { AppOnline } from './onlineWiring';

type ProfileShowing = Pick<Screens, 'refreshMenu' | 'current' | 'buildCampaign' | 'buildGarage' | 'buildSettings'>;

/**
 * The menu's commander card and any open screen that shows the profile's figures are built again,
 * so none offers stages, credits or kept copies the player no longer has.
 */
export function refreshProfileScreens(screens: ProfileShowing): void {
  screens.refreshMenu();
  if (screens.current === 'campaign') screens.buildCampaign();
  else if (screens.current === 'garage') screens.buildGarage();
  else if (screens.current === 'settings') screens.buildSettings();
}

/** A cloud copy was adopted, or a conflict raised or settled: the menus show the new state. */
export function syncResolved(screens: ProfileShowing & Pick<Screens, 'online'>, online: Pick<AppOnline, 'serviceReturn'>): void {
  refreshProfileScreens(screens);
  screens.online.rebuildAccountIfShown();
  // A cloud copy that could not go up waits for the service like a queued score.
  online.serviceReturn?.poke();
}
