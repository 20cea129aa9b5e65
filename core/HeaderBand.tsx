import { StyleSheet, View } from 'react-native';
import { BLUE_THEME, HEADER_BG } from './theme';

export interface HeaderBandProps {
  height?: number;
  /** A scrolling screen: the band reaches far above, so overscroll shows header colour. */
  scrolls?: boolean;
}

const OVERSCROLL = 300;

/** Continues the header colour a little way behind the top of a screen's content. */
export function HeaderBand({ height = 22, scrolls = false }: HeaderBandProps) {
  if (!BLUE_THEME) return null;
  const extra = scrolls ? OVERSCROLL : 0;
  return (
    <View testID="header-band" pointerEvents="none" style={[styles.band, { top: -extra, height: height + extra }]} />
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: HEADER_BG,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
});
