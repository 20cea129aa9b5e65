import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dateOf } from '../core/dates';
import { plural } from '../core/format';
import { calculateRemainingWarranty } from '../core/deviceInfo';
import {
  BLUE,
  BLUE_TINT,
  BORDER,
  CARD_BG,
  FONT_MEDIUM,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  GREEN,
  GREEN_TINT,
  RED,
  ROW_PRESSED,
  TEXT,
  TEXT_MUTED,
} from '../core/theme';
import { LabelValue } from '../core/ui';
import { BrandTile } from './BrandTile';
import { type InventoryItem, ageColor, daysHeld, deployedText, formatImei, inShop, stockTitle } from './stock';

/** Expected height of one stock row. */
export const STOCK_ROW_HEIGHT = 72;

const dayText = (days: number | undefined) => (days === undefined ? '–' : plural(days, 'day'));

const dateText = (value: unknown, pattern: string) =>
  value === undefined || value === null || value === '' ? '–' : dateOf(value as string).format(pattern);

/** One phone of the list. */
export const StockRow = memo(function StockRow({
  item,
  onOpen,
}: {
  item: InventoryItem;
  onOpen: (id: InventoryItem['id']) => void;
}) {
  const shop = inShop(item);
  const days = daysHeld(item);
  const imei = formatImei(item.serialnumber);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [stockRowFrame, pressed && styles.rowPressed]}
      testID="stock-row"
    >
      <BrandTile manufacturer={item.manufacturer} />
      <View style={styles.rowMiddle}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {stockTitle(item)}
        </Text>
        <Text style={styles.rowImei} numberOfLines={1}>
          IMEI {imei === '' ? '–' : imei}
        </Text>
      </View>
      <View style={styles.rowRight}>
        {shop ? (
          <>
            <Text style={[styles.rowFigure, days !== undefined && { color: ageColor(days) }]}>{dayText(days)}</Text>
            <Text style={styles.rowWord}>in shop</Text>
          </>
        ) : item.deploymentdate ? (
          <>
            <Text style={styles.rowFigure}>{deployedText(item.deploymentdate)}</Text>
            <Text style={styles.rowWord}>deployed</Text>
          </>
        ) : (
          <>
            <Text style={styles.rowFigure}>Deployed</Text>
            <Text style={styles.rowWord}>with customer</Text>
          </>
        )}
      </View>
    </Pressable>
  );
});

/** The item panel: the phone's status and its details, each value selectable for copying. */
export function StockDetails({ item }: { item: InventoryItem }) {
  const shop = inShop(item);
  const days = daysHeld(item);
  const imei = formatImei(item.serialnumber);
  const hasDate = item.createdAt !== undefined && item.createdAt !== null && item.createdAt !== '';
  const chip = shop
    ? { text: `In shop${days !== undefined ? ` · ${plural(days, 'day')}` : ''}`, color: BLUE, bg: BLUE_TINT }
    : { text: 'With a customer', color: GREEN, bg: GREEN_TINT };
  return (
    <View testID="stock-details">
      <View style={styles.detailHead}>
        <BrandTile manufacturer={item.manufacturer} size={56} />
        <View style={styles.rowMiddle}>
          <Text style={styles.detailTitle} numberOfLines={2}>
            {stockTitle(item)}
          </Text>
          <View style={[styles.chip, { backgroundColor: chip.bg }]}>
            <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
          </View>
        </View>
      </View>
      <LabelValue label="IMEI" value={imei === '' ? '–' : imei} first />
      <LabelValue label="PAYG" value={item.payg === undefined || item.payg === null ? 'Not locked' : item.payg} />
      <LabelValue
        label="Device status"
        value={item.status ?? '–'}
        valueColor={item.status === 'LOCKED' ? RED : undefined}
      />
      <LabelValue label="Warranty" value={hasDate ? calculateRemainingWarranty(item.createdAt) : '–'} />
      <LabelValue label="Date added" value={dateText(item.createdAt, 'D MMM YYYY')} />
      {shop ? (
        <LabelValue label="Days in shop" value={dayText(days)} />
      ) : (
        <LabelValue label="Deployed" value={dateText(item.deploymentdate, 'D MMM YYYY')} />
      )}
    </View>
  );
}

/** The box of one stock row, which its loading placeholder shares. */
export const stockRowFrame = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 6,
    paddingHorizontal: 12,
    height: STOCK_ROW_HEIGHT - 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
}).box;

const styles = StyleSheet.create({
  rowPressed: { backgroundColor: ROW_PRESSED },
  rowMiddle: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 14, color: TEXT, fontFamily: FONT_MEDIUM },
  rowImei: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  rowRight: { alignItems: 'flex-end' },
  rowFigure: { fontSize: 13, color: TEXT, fontFamily: FONT_SEMIBOLD },
  rowWord: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  detailHead: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  detailTitle: { fontSize: 16, color: TEXT, fontFamily: FONT_SEMIBOLD },
  chip: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  chipText: { fontSize: 12, fontFamily: FONT_MEDIUM },
});
