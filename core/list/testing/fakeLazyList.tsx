/*
 * Draws a list without windowing, so a test finds the row of each item in the tree at once. The
 * header and footer slots are drawn with or without rows, the empty slot only when data is missing
 * or has no items. Its two pressables call the end-reached and refresh callbacks directly, with no
 * threshold or scroll position involved.
 */
import { isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

interface FakeProps {
  data?: readonly unknown[] | null;
  renderItem?: (info: { item: unknown; index: number }) => ReactNode;
  keyExtractor?: (item: unknown, index: number) => string;
  onEndReached?: (() => void) | null;
  onRefresh?: () => void;
  refreshing?: boolean;
  ListHeaderComponent?: ReactElement | ComponentType | null;
  ListEmptyComponent?: ReactElement | ComponentType | null;
  ListFooterComponent?: ReactElement | ComponentType | null;
}

const part = (p: ReactElement | ComponentType | null | undefined) => {
  if (!p) return null;
  // A slot holds either a ready element or a component type. The element must be picked out first,
  // since only a component type can be rendered as a tag.
  if (isValidElement(p)) return p;
  const C = p as ComponentType;
  return <C />;
};

/**
 * Stands in for the lazy list in screen tests: draws every item and gives the test two buttons for
 * what scrolling does, "reach the end" and "pull to refresh".
 */
export function FakeLazyList(props: FakeProps) {
  const data = props.data ?? [];
  return (
    <View>
      {part(props.ListHeaderComponent)}
      {data.length === 0
        ? part(props.ListEmptyComponent)
        : data.map((item, index) => (
            <View key={props.keyExtractor ? props.keyExtractor(item, index) : String(index)} testID="list-item">
              {props.renderItem?.({ item, index })}
            </View>
          ))}
      {part(props.ListFooterComponent)}
      <Pressable onPress={() => props.onEndReached?.()}>
        <Text>reach the end</Text>
      </Pressable>
      <Pressable onPress={() => props.onRefresh?.()}>
        <Text>pull to refresh</Text>
      </Pressable>
      {props.refreshing ? <Text>refreshing</Text> : null}
    </View>
  );
}
