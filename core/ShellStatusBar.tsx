import type { ComponentProps } from 'react';
import { StatusBar } from 'react-native';

type StatusBarStyle = 'default' | 'light-content' | 'dark-content';

/** The status bar's content style and, where the platform draws one, its background colour. */
export function ShellStatusBar({ barStyle, backgroundColor }: { barStyle: StatusBarStyle; backgroundColor: string }) {
  // The background colour is an Android-only property that the shared typings leave out.
  const props = { barStyle, backgroundColor } as ComponentProps<typeof StatusBar>;
  return <StatusBar {...props} />;
}
