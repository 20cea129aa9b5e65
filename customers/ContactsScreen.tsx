/*
 * Shows the further ways to reach a customer: extra phone numbers with a call button each, the
 * address, and thumbnails that open the registration photos. The customer and the `openPhoto`
 * callback come from the account context, so the screen takes no props and must be rendered where
 * `useAccount` works. A fixed table names the contact fields; `contactsOf` turns it into the
 * filled-in rows, and the screen draws those or a line saying there are none.
 */
import { textOf } from '../core/format';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { PhoneButton } from '../core/PhoneButton';
import { formatPhone } from '../core/formatPhone';
import { FONT_MEDIUM, FONT_REGULAR, FONT_SEMIBOLD, PAGE_BG, TEXT, TEXT_MUTED } from '../core/theme';
import { Card, LabelValue } from '../core/ui';
import { useAccount } from './accountContext';
import { tabStyles } from './accountStyles';
import { PhotoThumb } from '../core/ApplicationDetails';
import type { CustomerObject } from '../core/customerRecords';
import { PHOTO_KINDS } from '../core/PhotoViewer';

/**
 * The order here is the order on screen. `key` serves both as the customer field to read and as
 * the React key of the row, so it must stay unique. `satisfies` checks each key against
 * `CustomerObject`, while `as const` keeps the literal types that make `customer[c.key]`
 * type-check.
 */
const CONTACTS = [
  { label: 'Other number', key: 'othernumber', icon: 'phone-plus-outline' },
  { label: 'Guarantor', key: 'guarantorcontact', icon: 'shield-account-outline' },
  { label: 'Next of kin', key: 'nokcontact', icon: 'account-heart-outline' },
  { label: 'Neighbour', key: 'neighbourcontact', icon: 'home-outline' },
] as const satisfies readonly { label: string; key: keyof CustomerObject; icon: string }[];

/** The contact numbers a customer gave, in their fixed order, blanks left out. */
export function contactsOf(customer: Partial<CustomerObject>) {
  // Trimming comes before the filter, so a number made of spaces is dropped like an empty one. The
  // spread makes a new object per row and leaves the shared table untouched. The same number in
  // two fields gives two rows, each with its own label.
  return CONTACTS.map((c) => ({ ...c, number: textOf(customer[c.key]).trim() })).filter((c) => c.number !== '');
}

/** The customer's other numbers, address and registration photos. */
export function ContactsScreen() {
  const { customerpreview, openPhoto } = useAccount();
  const contacts = contactsOf(customerpreview);
  // An empty result leaves out the whole address card, not just its value.
  const address = textOf(customerpreview.address);

  // `formatPhone` is for display alone; the call button gets the unformatted number. The rule
  // between rows is drawn from the second row on (`i > 0`). The photo card is always drawn, with
  // one thumbnail per kind whether or not the customer has a filename for it.
  return (
    <ScrollView style={tabStyles.page} contentContainerStyle={tabStyles.content} testID="contacts-tab">
      {contacts.length === 0 ? (
        <Text style={tabStyles.empty}>No other contacts saved.</Text>
      ) : (
        <Card gap={0} style={styles.contactsCard}>
          {contacts.map((c, i) => (
            <View key={c.key} style={[styles.contact, i > 0 && tabStyles.rowRule]}>
              <View style={styles.contactIcon}>
                <Icon name={c.icon} size={20} color={TEXT_MUTED} />
              </View>
              <View style={styles.contactText}>
                <Text style={styles.number} selectable>
                  {formatPhone(c.number)}
                </Text>
                <Text style={styles.contactLabel}>{c.label}</Text>
              </View>
              <PhoneButton number={c.number} label={`Call ${c.label}`} />
            </View>
          ))}
        </Card>
      )}
      {address !== '' ? (
        <Card gap={0}>
          <LabelValue first label="Address" value={address} />
        </Card>
      ) : null}
      <Card gap={0}>
        <Text style={styles.photosTitle}>Photos</Text>
        <View style={styles.photos}>
          {PHOTO_KINDS.map((kind) => (
            <Pressable
              key={kind.key}
              accessibilityRole="button"
              accessibilityLabel={`View ${kind.label.toLowerCase()}`}
              onPress={() => openPhoto(kind.key)}
              style={styles.photo}
            >
              <PhotoThumb
                name={customerpreview.name}
                filename={customerpreview[kind.field]}
                icon={kind.key === 'id' ? 'card-account-details-outline' : undefined}
              />
              <Text style={styles.photoLabel}>{kind.label}</Text>
            </Pressable>
          ))}
        </View>
      </Card>
    </ScrollView>
  );
}

/**
 * `contactText` takes the free width and so pushes the call button to the right edge; `photo`
 * splits its row evenly between the kinds.
 */
const styles = StyleSheet.create({
  contactsCard: { paddingVertical: 4 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  contactIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: PAGE_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactText: { flex: 1 },
  number: { color: TEXT, fontSize: 14, fontFamily: FONT_MEDIUM },
  contactLabel: { color: TEXT_MUTED, fontSize: 12, fontFamily: FONT_REGULAR },
  photosTitle: { color: TEXT, fontSize: 14, fontFamily: FONT_SEMIBOLD, marginBottom: 10 },
  photos: { flexDirection: 'row', gap: 10 },
  photo: { flex: 1, alignItems: 'center', gap: 6 },
  photoLabel: { color: TEXT_MUTED, fontSize: 12, fontFamily: FONT_REGULAR, textAlign: 'center' },
});
