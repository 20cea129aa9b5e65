import { StyleSheet, Text, View } from 'react-native';
import type { CustomerObject } from '../core/customerRecords';
import type { DeviceInfo } from '../core/deviceInfo';
import { ColoredProgressBarSimple } from './ProgressBars';
import { BLACK, CARD_BG, LIST_ORANGE } from '../core/theme';
import { dealRows, deviceRows, paidPercent, type PanelRow } from './panelRules';

/**
 * The label serves as the key, so labels must differ within one list of rows.
 */
function Rows({ rows }: { rows: readonly PanelRow[] }) {
  return rows.map((row) => (
    <View key={row.label} style={styles.row}>
      <Text style={styles.label}>{row.label}</Text>
      <Text style={styles.value} selectable>
        {row.value}
      </Text>
    </View>
  ));
}

/** The customer's deal: amounts, paid progress, next payment date and days left. */
export function DealCard({ customer }: { customer: CustomerObject }) {
  const rows = dealRows(customer);
  const deal = customer.dealdetails;
  const p = paidPercent(deal?.amountpaid, deal?.loanamount);
  const filled = Math.max(0, Math.min(100, p));
  return (
    <View style={styles.card} testID="deal-card">
      <Rows rows={rows.slice(0, 5)} />
      <View style={styles.row}>
        <Text style={styles.label}>PROGRESS:</Text>
        <View style={styles.bar}>
          <ColoredProgressBarSimple color={LIST_ORANGE} percentage={`${filled}%`} percentagetext={`${p}%`} />
        </View>
      </View>
      <Rows rows={rows.slice(5)} />
    </View>
  );
}

/** The phone: model, maker, IMEI, PAYG tag, status and warranty months left. */
export function DeviceCard({ device, foundTag }: { device: DeviceInfo | null; foundTag: string }) {
  // The device may be null; it is passed on as it is, and `deviceRows` decides which rows to show
  // for it.
  return (
    <View style={styles.card} testID="device-card">
      <Rows rows={deviceRows(device, foundTag)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD_BG, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10, paddingVertical: 6 },
  label: { color: BLACK, fontSize: 12.5, fontWeight: '700' },
  value: { color: BLACK, fontSize: 13, flexShrink: 1, textAlign: 'right' },
  bar: { width: '74%' },
});
