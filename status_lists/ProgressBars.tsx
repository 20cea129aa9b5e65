import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { LIST_BOX_BG, LIST_RING, LIST_RING_TRACK, LIST_TEXT, LIST_TRACK_BORDER, WHITE } from '../core/theme';

export interface ColoredProgressBarSimpleProps {
  color: string;
  /** Width of the bar as percent text, such as "45%". */
  percentage: string;
  percentagetext: string;
}

/** The paid-progress bar of a deal card: an outlined track with a labelled bar. */
export function ColoredProgressBarSimple({ color, percentage, percentagetext }: ColoredProgressBarSimpleProps) {
  return (
    <View style={styles.fullWidth}>
      <View style={styles.track}>
        <View
          testID="progress-bar"
          style={[styles.bar, { width: percentage as DimensionValue, backgroundColor: color }]}
        >
          <Text style={styles.barText} numberOfLines={1}>
            {percentagetext}
          </Text>
        </View>
      </View>
    </View>
  );
}

export interface ColoredProgressBarProps {
  color: string;
  percentage: string;
  progresstext: string;
  progresssubtext: string;
}

export function ColoredProgressBar({ color, percentage, progresstext, progresssubtext }: ColoredProgressBarProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxTitle}>{progresstext}</Text>
      <View style={styles.track}>
        <View style={[styles.bar, { width: percentage as DimensionValue, backgroundColor: color }]}>
          <Text style={styles.barText} numberOfLines={1}>
            {percentage}
          </Text>
        </View>
      </View>
      <Text style={styles.boxSubtitle}>{progresssubtext}</Text>
    </View>
  );
}

export interface CircularProgressBarProps {
  /** 0 to 1. */
  progress?: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  backgroundColor?: string;
}

/** A ring drawn from bordered circles; the inner segment turns with the progress. */
export function CircularProgressBar({
  progress = 0,
  size = 100,
  strokeWidth = 5,
  color = LIST_RING,
  backgroundColor = LIST_RING_TRACK,
}: CircularProgressBarProps) {
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth };
  // Absolute children sit inside the border: move the segments back over it.
  const over = { top: -strokeWidth, left: -strokeWidth };
  // A segment is the ring with only some sides coloured, turned into place.
  const segment = (sides: { right: boolean }, rotate: string) => (
    <View
      style={[
        styles.segment,
        ring,
        over,
        {
          borderTopColor: color,
          borderRightColor: sides.right ? color : 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: 'transparent',
          transform: [{ rotate }],
        },
      ]}
    />
  );
  return (
    <View style={[ring, { borderColor: backgroundColor }]}>
      {segment({ right: true }, '45deg')}
      {segment({ right: false }, `${progress * 360}deg`)}
    </View>
  );
}

const styles = StyleSheet.create({
  fullWidth: { width: '100%' },
  track: { borderWidth: 1.5, borderColor: LIST_TRACK_BORDER, borderRadius: 12, overflow: 'hidden' },
  bar: { height: 12, borderRadius: 13, justifyContent: 'center', alignItems: 'center' },
  barText: { color: WHITE, fontSize: 12, fontWeight: '900', lineHeight: 12 },
  box: {
    alignSelf: 'center',
    width: '95%',
    marginTop: 40,
    padding: 12,
    borderRadius: 8,
    backgroundColor: LIST_BOX_BG,
  },
  boxTitle: { fontSize: 16, marginBottom: 8 },
  boxSubtitle: { fontSize: 13, color: LIST_TEXT, marginTop: 8 },
  segment: { position: 'absolute' },
});
