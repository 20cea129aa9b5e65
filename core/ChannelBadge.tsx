/*
 * Draws a payment's channel as a short label on a tinted box. The channel's key picks the colours,
 * and the size alone decides the shape and the text size.
 */
import { StyleSheet, Text, View } from 'react-native';
import { paymentChannel } from './paymentChannel';
import {
  FONT_SEMIBOLD,
  GREEN,
  GREEN_TINT,
  MTN_TEXT,
  MTN_TINT,
  RED,
  RED_TINT,
  SLATE_TINT,
  TEXT_SECONDARY,
} from './theme';
import type { PaymentRecord } from './receipt';

/** Badge colours per payment channel. */
export const CHANNEL_COLORS: Record<string, { bg: string; text: string }> = {
  mtn: { bg: MTN_TINT, text: MTN_TEXT },
  airtel: { bg: RED_TINT, text: RED },
  cash: { bg: GREEN_TINT, text: GREEN },
  other: { bg: SLATE_TINT, text: TEXT_SECONDARY },
};

export interface ChannelBadgeProps {
  payment: PaymentRecord | null | undefined;
  size?: number;
}

/** The paying channel of a payment: a rounded square, or a circle when large. */
export function ChannelBadge({ payment, size = 36 }: ChannelBadgeProps) {
  // A missing payment is classified as an empty record, so the badge is drawn even without one.
  const channel = paymentChannel(payment ?? {});
  // A key without an entry in the table takes the colours of other, so a new channel still draws.
  const colours = CHANNEL_COLORS[channel.key] ?? CHANNEL_COLORS.other;
  // Exactly 40 is still a rounded square with radius 10; 48 becomes a circle with radius 24 and
  // text size 11.
  const large = size > 40;
  return (
    <View
      testID="channel-badge"
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: large ? size / 2 : 10, backgroundColor: colours.bg },
      ]}
    >
      <Text numberOfLines={1} style={[styles.label, { color: colours.text, fontSize: large ? 11 : 10 }]}>
        {channel.short}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  label: { fontFamily: FONT_SEMIBOLD, fontWeight: '600', textAlign: 'center' },
});
