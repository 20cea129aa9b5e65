import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  View,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

type Anchors = Set<RefObject<HostInstance | null>>;

const ErrorAnchorsContext = createContext<Anchors | null>(null);

/** Gives the error anchors inside it to the form that scrolls to them. */
export function ErrorAnchorsProvider({ anchors, children }: { anchors: Anchors; children: ReactNode }) {
  return <ErrorAnchorsContext.Provider value={anchors}>{children}</ErrorAnchorsContext.Provider>;
}

/** Registers `ref` as the place of an error shown, while `shown` holds. */
export function useErrorAnchor(ref: RefObject<HostInstance | null>, shown: boolean) {
  const anchors = useContext(ErrorAnchorsContext);
  useEffect(() => {
    if (!anchors || !shown) return;
    anchors.add(ref);
    return () => {
      anchors.delete(ref);
    };
  }, [anchors, ref, shown]);
}

/** An error text's place, for a form to scroll to. */
export function ErrorAnchor({ children }: { children: ReactNode }) {
  const ref = useRef<HostInstance>(null);
  useErrorAnchor(ref, true);
  return <View ref={ref}>{children}</View>;
}

interface Box {
  top: number;
  height: number;
}

const boxOf = (view: HostInstance | null) =>
  new Promise<Box | null>((resolve) => {
    if (!view) resolve(null);
    else view.measureInWindow((_x, top, _w, height) => resolve(height > 0 || top !== 0 ? { top, height } : null));
  });

/**
 * A form's scrolling body that can bring its first error into sight: the errors register themselves
 * (`TextField`, `ChoiceField`, `ErrorAnchor`), and `scrollToFirstError` scrolls to the highest one when it
 * lies outside the visible part.
 */
export function useFirstErrorScroll() {
  const anchors = useMemo<Anchors>(() => new Set(), []);
  const scroll = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const scrollToFirstError = useCallback(async () => {
    const frame = await boxOf(scroll.current);
    if (!frame) return;
    const boxes = (await Promise.all([...anchors].map((ref) => boxOf(ref.current)))).filter(
      (b): b is Box => b !== null,
    );
    if (boxes.length === 0) return;
    const first = boxes.reduce((a, b) => (b.top < a.top ? b : a));
    const inSight = first.top >= frame.top && first.top + first.height <= frame.top + frame.height;
    if (inSight) return;
    // A third of the way down, so that the field the error belongs to shows above it.
    const y = offset.current + first.top - frame.top - frame.height / 3;
    scroll.current?.scrollTo({ y: Math.max(0, y), animated: true });
  }, [anchors]);
  return { anchors, scroll, onScroll, scrollToFirstError };
}
