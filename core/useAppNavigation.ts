import { useNavigation } from '@react-navigation/native';
import type { ShellNavigation } from './shellTypes';

/** The navigation object of the screen, typed by the app's declared route list. */
export function useAppNavigation(): ShellNavigation {
  return useNavigation<ShellNavigation>();
}
