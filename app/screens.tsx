import type { ComponentType } from 'react';
import type { DrawerContentProps, ScreenBase, TabParamList } from '../core/shellTypes';
import { AppDrawer } from './AppDrawer';
import { HomeScreen } from './HomeScreen';
import { lazyScreen } from './lazyScreen';
import { routes } from './routes';

// The home tabs and the side drawer; the root stack's routes are declared in `routes`.

/** Every tab's screen receives only what the navigator gives it. */
export const tabScreens = {
  HomeD: HomeScreen,
  Customers: routes.Customers.screen,
  StockTab: routes.StockLandingPage.screen,
  Activity: lazyScreen(() => import('../operations/ActionLogsScreen').then((m) => m.default)),
  Utilities: lazyScreen(() => import('../operations/UtilitiesScreen').then((m) => m.default)),
} satisfies { [K in keyof TabParamList]: ComponentType<ScreenBase> };

/** The side drawer's content. */
export const DrawerContent: ComponentType<DrawerContentProps> = AppDrawer;

/** Mounted beside the shell for the whole life of the app. */
export { UpdatePrompt } from '../updater/UpdatePrompt';
