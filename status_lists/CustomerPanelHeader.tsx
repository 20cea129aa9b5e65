import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CoverPhoto } from '../core/ApplicationDetails';
import { dial } from '../core/dial';
import type { CustomerObject } from '../core/customerRecords';
import { textOf } from '../core/format';
import { codifyTelephone } from './loanStatus';
import { BLACK, CARD_BG, LIST_LINK, LIST_RULE } from '../core/theme';

export interface CustomerPanelHeaderProps {
  customerpreview: CustomerObject | null;
  imageFilename: string;
}

/**
 * Pairs of row label and record key, in display order. `as const` keeps the keys as literal types,
 * so indexing the customer record with them is type-checked; adding a contact takes just a new
 * pair here.
 */
const CONTACTS = [
  ['PRIMARY CONTACT', 'telephone'],
  ['OTHER CONTACT', 'othernumber'],
  ['GUARANTOR CONTACT', 'guarantorcontact'],
  ['NEXT OF KIN CONTACT', 'nokcontact'],
  ['NEIGHBOUR CONTACT', 'neighbourcontact'],
] as const;

// An empty number is as good as none: it would dial nothing.
const present = (v: unknown): v is string | number => v !== undefined && v !== null && String(v).trim() !== '';

/**
 * Lays the label and its content at opposite ends of one line. The content is passed in as
 * children because some rows hold plain text and others a pressable link.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** The top card of the customer panel: photo, status, account, name and the five contacts to dial. */
export function CustomerPanelHeader({ customerpreview, imageFilename }: CustomerPanelHeaderProps) {
  const customer = customerpreview;
  return (
    <View style={styles.card} testID="panel-header">
      <View style={styles.photo}>
        <CoverPhoto name={customer?.name} filename={imageFilename} initialsSize={64} />
      </View>
      <Text style={[styles.status, { color: customer?.textColor ?? BLACK }]} testID="panel-status">
        {textOf(customer?.status)}
      </Text>
      <Row label="ACCOUNT NUMBER">
        <Text style={styles.value} selectable>
          {textOf(customer?.accountNumber)}
        </Text>
      </Row>
      <Row label="NAME">
        <Text style={styles.value}>{textOf(customer?.name)}</Text>
      </Row>
      {CONTACTS.map(([label, key]) => {
        const stored = customer?.[key];
        const shown = present(stored) ? codifyTelephone(stored) : codifyTelephone(null);
        return (
          <Row key={key} label={label}>
            {present(stored) ? (
              <Pressable accessibilityRole="link" onPress={() => dial(String(stored))} hitSlop={6}>
                <Text style={styles.link}>{shown}</Text>
              </Pressable>
            ) : (
              <Text style={styles.link}>{shown}</Text>
            )}
          </Row>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD_BG, borderRadius: 10, overflow: 'hidden', paddingBottom: 6 },
  photo: { height: 320, width: '100%', overflow: 'hidden' },
  status: { fontSize: 17, fontWeight: '700', paddingHorizontal: 14, paddingTop: 10, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderTopWidth: 1,
    borderColor: LIST_RULE,
  },
  label: { color: BLACK, fontSize: 12.5, fontWeight: '600' },
  value: { color: BLACK, fontSize: 13, flexShrink: 1, textAlign: 'right' },
  link: { color: LIST_LINK, fontSize: 13 },
});
