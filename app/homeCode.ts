/**
 * The signed-in home's code, each part fetched apart (the drawer with its tabs, the home tab, the drawer's content):
 * asked for by the sign-in screen beside the shell's own code, not after it, so that a sign-in waits for neither.
 * The shell's screens fetch the same modules when shown; what was fetched here is there for them at once.
 */
export function fetchHomeCode(): void {
  for (const load of [() => import('./HomeDrawer'), () => import('./HomeScreen'), () => import('./AppDrawer')]) {
    // A part that fails is asked for again when its screen is shown.
    load().catch(() => {});
  }
}
