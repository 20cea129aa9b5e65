import type { ShellNavigation } from './shellTypes';

/**
 * Opens the home tab from wherever the screen is: through the root route "Home", which every navigator
 * can reach, so it works on a screen opened by its address as well as over the tabs.
 */
export function goHome(navigation: Pick<ShellNavigation, 'navigate'>): void {
  navigation.navigate('Home', { screen: 'Homex', params: { screen: 'HomeD' } });
}
