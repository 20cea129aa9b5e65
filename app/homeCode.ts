/**
 * The signed-in home's code, each part fetched apart: the drawer with its tabs, the home tab and the drawer's content.
 * The sign-in screen asks for them beside the shell's own code, not after it, so a sign-in waits for neither.
 */
export const homeCode = {
  drawer: () => import('./HomeDrawer'),
  homeTab: () => import('./HomeScreen'),
  drawerContent: () => import('./AppDrawer'),
};

/** Asks for all of the home's code; a part that fails is asked for again when it is shown. */
export function fetchHomeCode(): void {
  for (const load of Object.values(homeCode)) load().catch(() => {});
}
