import { StyleSheet, View } from 'react-native';
import { HeaderBar } from '../core/ui/HeaderBar';
import { ShimmerBox } from '../core/ui/ShimmerBox';
import { BORDER, CARD_BG, PAGE_BG } from '../core/theme';

const SKELETON_ROWS = 8;

/**
 * What a screen looks like before its code has arrived: its header with the title and, on a stacked route, the back
 * arrow (which works already), and placeholder rows where the screen is a list.
 */
export function ScreenFrame({ title, onBack, list }: { title: string; onBack?: () => void; list?: boolean }) {
  return (
    <View style={styles.page} testID="screen-loading">
      <HeaderBar title={title} onBack={onBack} />
      {list && (
        <View testID="list-skeleton" aria-hidden>
          {Array.from({ length: SKELETON_ROWS }, (_, i) => (
            <View key={i} style={styles.row}>
              <ShimmerBox width={44} height={44} radius={22} />
              <View style={styles.lines}>
                <ShimmerBox width="60%" height={12} />
                <ShimmerBox width="40%" height={10} />
              </View>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: CARD_BG,
    borderWidth: 1,
    borderColor: BORDER,
  },
  lines: { flex: 1, gap: 8 },
});
