import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { PAGE_BG } from '../core/theme';
import type { ScreenBase } from '../core/shellTypes';
import { ScreenFrame } from './ScreenFrame';

/** How a lazily loaded screen is drawn until its code is there. */
export interface Frame {
  /** The header's title, or how to read it from the route's parameters. */
  title: string | ((params: Record<string, unknown>) => string);
  /** The screen is a list: placeholder rows under the header. */
  list?: boolean;
}

/**
 * A screen whose code is fetched the first time it is shown, or sooner through `preload`. A function, so that a
 * screen taking fewer properties than its route hands it still fits the route table.
 */
export type LazyScreen<P> = ((props: P) => ReactElement) & { preload: () => void };

/**
 * A screen whose code loads the first time it is shown, so the sign-in screen does not wait for every screen's
 * script. Until its code is there its frame stands in (or the page background, for a screen without one). Code
 * already fetched is drawn at once: no stand-in frame, and no wait that a suspended drawing would add.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, frame?: Frame): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        // Asked for again the next time it is shown.
        loading = undefined;
        throw error;
      },
    ));
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<{ code?: ComponentType<P>; error?: unknown }>(() => ({ code: loaded }));
    useEffect(() => {
      if (Screen.code) return;
      let live = true;
      fetchCode().then(
        (code) => live && setScreen({ code }),
        (error: unknown) => live && setScreen({ error }),
      );
      return () => {
        live = false;
      };
    }, [Screen.code]);
    // A screen whose code cannot be fetched fails as any screen that throws.
    if (Screen.error !== undefined) throw Screen.error;
    if (Screen.code) return <Screen.code {...props} />;
    return frame ? <FrameOf frame={frame} base={props as Partial<ScreenBase>} /> : <Waiting />;
  }
  const preload = () => void fetchCode().catch(() => {});
  return Object.assign(LazyScreen, { preload });
}

function Waiting() {
  return <View style={styles.waiting} testID="screen-loading" />;
}

function FrameOf({ frame, base }: { frame: Frame; base: Partial<ScreenBase> }) {
  const params = (base.route?.params ?? {}) as Record<string, unknown>;
  const title = typeof frame.title === 'function' ? frame.title(params) : frame.title;
  const navigation = base.navigation;
  // A tab has no back arrow; a stacked route has one that works before the screen's code has come.
  const stacked = navigation?.getState?.().type === 'stack';
  return <ScreenFrame title={title} list={frame.list} onBack={stacked ? () => navigation?.goBack() : undefined} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: PAGE_BG },
});
