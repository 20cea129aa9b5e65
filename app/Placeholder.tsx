/*
 * Makes a separate component on each call, which keeps its title and uses it for the heading and
 * the test id.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A plain titled screen standing in for one that is not built yet. */
export function placeholder(title: string): ((props: object) => ReactElement) & { displayName?: string } {
  function PlaceholderScreen(): ReactElement {
    return (
      <View style={styles.frame} testID={`placeholder-${title}`}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      </View>
    );
  }
  // Tells the placeholders apart in React's developer tools, where they would otherwise share one
  // function name.
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F7FB' },
  title: { fontSize: 18, color: '#0F172A' },
});
