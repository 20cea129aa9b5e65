import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon } from '../ui/Icon';
import { errorMessage } from '../errorMessage';
import { HeaderBand } from '../HeaderBand';
import { Button } from '../ui/Button';
import { HeaderBar } from '../ui/HeaderBar';
import { TextField } from '../ui/TextField';
import { BLUE, BORDER, CHEVRON, FONT_MEDIUM, HEADER_ACTION_BG, PAGE_BG, TEXT, TEXT_MUTED } from '../theme';

/** The header bar of the customer-book lists: back arrow, centred title and an optional add button. */
export function ListHeaderBar({
  title,
  onBack,
  onAdd,
}: {
  title: string;
  onBack: () => void;
  /** The circular "Register a customer" button; an empty space of the same width when absent. */
  onAdd?: () => void;
}) {
  return (
    <HeaderBar
      title={title}
      onBack={onBack}
      right={onAdd ? <RegisterButton onPress={onAdd} color={BLUE} /> : undefined}
    />
  );
}

/** The circular "Register a customer" button of the customer-book headers. */
export function RegisterButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Register a customer"
      onPress={onPress}
      style={styles.addButton}
    >
      <Icon name="account-plus-outline" size={20} color={color} />
    </Pressable>
  );
}

/** The search box of the lists, with a clear button while it holds text. */
export function SearchBox({
  value,
  onChangeText,
  placeholder,
  autoFocus,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  autoFocus?: boolean;
}) {
  // A placeholder too long for the box at the normal size is drawn smaller rather than cut.
  const { width } = useWindowDimensions();
  return (
    <TextField
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      dense={placeholder.length * 7.6 > width - 92}
      icon="magnify"
      returnKeyType="search"
      enterKeyHint="search"
      autoCorrect={false}
      autoCapitalize="none"
      autoFocus={autoFocus}
      accessibilityLabel={placeholder}
      clearable
      clearLabel="Clear search"
    />
  );
}

/** The toolbar under the header: a header band behind it, a shadow once the list has scrolled. */
export function ListToolbar({ scrolled, children }: { scrolled: boolean; children: ReactNode }) {
  return (
    <View style={[styles.toolbar, scrolled && styles.toolbarScrolled]} testID="list-toolbar">
      <HeaderBand height={31} />
      {children}
    </View>
  );
}

/** Whether the list has moved more than 2 points from its top. */
export function useScrolled(): [boolean, (y: number) => void] {
  const [scrolled, setScrolled] = useState(false);
  const last = useRef(false);
  const onScrollY = useCallback((y: number) => {
    const now = y > 2;
    if (now !== last.current) {
      last.current = now;
      setScrolled(now);
    }
  }, []);
  return [scrolled, onScrollY];
}

export function EmptyState({ icon, text, busy }: { icon?: string; text?: string; busy?: boolean }) {
  if (busy)
    return (
      <View style={styles.empty} testID="list-spinner">
        <ActivityIndicator color={BLUE} />
      </View>
    );
  return (
    <View style={styles.empty}>
      {icon ? <Icon name={icon} size={40} color={CHEVRON} /> : null}
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * The empty state of the loader-fed lists: a spinner until the first page came (and, without a
 * query, while pages still arrive), then the search's or the list's own text.
 */
export function BookListEmpty({
  dataLoaded,
  loading,
  query,
  icon,
  noneText,
  noMatchText,
}: {
  dataLoaded: boolean;
  loading: boolean;
  /** The search text trimmed. */
  query: string;
  icon: string;
  noneText: string;
  noMatchText: string;
}) {
  if (!dataLoaded || (loading && query === '')) return <EmptyState busy />;
  if (query !== '')
    return <EmptyState icon="account-search-outline" text={loading ? 'Still loading customers…' : noMatchText} />;
  return <EmptyState icon={icon} text={noneText} />;
}

/** Where a list's first load failed: what failed, why, and a way to try again (never the empty text). */
export function LoadFailure({ title, error, onRetry }: { title: string; error: unknown; onRetry: () => void }) {
  const why = errorMessage(error, '');
  return (
    <View style={styles.empty} testID="load-failure">
      <Icon name="wifi-off" size={40} color={CHEVRON} />
      <Text style={styles.failureTitle} accessibilityRole="alert">
        {title}
      </Text>
      {why ? <Text style={styles.emptyText}>{why}</Text> : null}
      <Button label="Try again" icon="refresh" mode="outlined" compact onPress={onRetry} />
    </View>
  );
}

/** The line under a list's rows when a further page failed: the next end of the list or a tap loads it. */
export function RetryLine({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="list-retry">
      <Icon name="refresh" size={18} color={BLUE} />
      <Text style={styles.retryText}>Couldn't load more. Tap to retry.</Text>
    </Pressable>
  );
}

export function ListFooter({ busy }: { busy: boolean }) {
  return busy ? (
    <View style={styles.footer} testID="list-footer-spinner">
      <ActivityIndicator color={BLUE} />
    </View>
  ) : (
    <View style={{ height: 24 }} />
  );
}

/** The space above a list's first item. */
export const LIST_TOP_GAP = 8;

export const listStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  // Opaque, so the browser can move the drawn rows when scrolling rather than paint them again.
  list: { flex: 1, backgroundColor: PAGE_BG },
  listContent: { paddingTop: LIST_TOP_GAP, flexGrow: 1 },
});

const styles = StyleSheet.create({
  addButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: HEADER_ACTION_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolbar: { paddingHorizontal: 16, paddingBottom: 8, backgroundColor: PAGE_BG, zIndex: 1 },
  toolbarScrolled: {
    borderBottomWidth: 1,
    borderBottomColor: BORDER,
    shadowColor: TEXT,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 12 },
  emptyText: { color: TEXT_MUTED, fontSize: 14, textAlign: 'center' },
  footer: { paddingVertical: 16, alignItems: 'center' },
  failureTitle: { color: TEXT, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 16 },
  retryText: { fontSize: 13, color: BLUE, fontFamily: FONT_MEDIUM },
});
