import { StyleSheet, View } from 'react-native';
import { ShimmerBox } from '../core/ui/ShimmerBox';
import { stockRowFrame } from './StockRow';

/** Six placeholder rows while the stock loads. */
export function SkeletonList() {
  return (
    <View style={styles.skeletons} testID="stock-skeleton">
      {[0, 1, 2, 3, 4, 5].map((k) => (
        <StockItemSkeleton key={k} />
      ))}
    </View>
  );
}

export function StockItemSkeleton() {
  return (
    <View style={stockRowFrame}>
      <ShimmerBox width={44} height={44} radius={10} />
      <View style={[styles.rowMiddle, { gap: 8 }]}>
        <ShimmerBox width="55%" height={13} />
        <ShimmerBox width="75%" height={11} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rowMiddle: { flex: 1, gap: 2 },
  skeletons: { paddingTop: 4 },
});
