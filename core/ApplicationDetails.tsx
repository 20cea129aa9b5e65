/*
 * Shows a customer's application read-only: two photo tiles, then cards for identity, deal and
 * device, and contacts and consent. The record passes through small text helpers that turn missing
 * values into empty strings, which the rows display as a dash. The photo tiles share one component
 * that draws a cover under the photo and remembers a failed load; a press is passed up to the
 * caller, which decides what to open. The identity line, the thumbnail and the text helpers are
 * exported for use on their own.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from './ui/Icon';
import { Avatar, Cover, photoUri } from './Avatar';
import { formatPhone } from './formatPhone';
import { parseImei } from './deviceInfo';
import { toNameCase } from './names';
import {
  AMBER,
  BORDER,
  FONT_MEDIUM,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  GREEN,
  PHOTO_CHIP_BG,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
  WHITE,
} from './theme';
import { FadeImage } from '../platform/native/FadeImage';
import { Card } from './ui/Card';
import { LabelValue, type LabelValueProps } from './ui/LabelValue';
import { CONSENT_STATEMENTS } from '../contract';
import { consentCount } from './consent';
import type { CustomerObject } from './customerRecords';
import { textOf, ugx } from './format';
import { planAmount, planUnit } from './plan';

/**
 * Dropping empty parts first avoids a stray separator: "Paul" with no phone number gives "Paul",
 * and two empty parts give "", which the row shows as a dash.
 */
const joinParts = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');

/** The first character upper-cased, the rest as it is. */
export function cap(value: unknown): string {
  // A missing value becomes "", and `charAt(0)` and `slice(1)` of that are "" too, so no check is
  // needed.
  const s = textOf(value);
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** An IMEI in groups of four digits: "3569 8702 1234 567". */
export function imeiSpaced(value: unknown): string {
  // The lookahead asks for another digit after the four, so no space is left at the end: "3569"
  // stays as it is, while 15 digits split into 4, 4, 4 and 3.
  return textOf(value).replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The title of a detail screen's card (a `Card` without gaps: its rows keep their own spacing). */
export const detailStyles = StyleSheet.create({
  cardTitle: { fontSize: 13, fontFamily: FONT_SEMIBOLD, fontWeight: '600', color: TEXT_SECONDARY, marginBottom: 6 },
});

/** One label-value row; an empty value shows "–". */
export const KeyValue = LabelValue;
export type KeyValueProps = LabelValueProps;

export interface ApplicantProps {
  customer: { name?: string | null; customerphoto?: string | null } | null | undefined;
  /**
   * Left out or empty, the second line is not rendered at all.
   */
  sub?: string;
}

/** One line of identity: avatar, name, and a line under it. */
export function Applicant({ customer, sub }: ApplicantProps) {
  // A null customer is allowed and gives an empty name. The avatar gets the name as stored, while
  // the text beside it is put in name case.
  return (
    <View style={styles.applicant}>
      <Avatar name={customer?.name} photo={customer?.customerphoto} size={46} />
      <View style={styles.applicantText}>
        <Text style={styles.applicantName} numberOfLines={1}>
          {toNameCase(textOf(customer?.name))}
        </Text>
        {sub ? (
          <Text style={styles.applicantSub} numberOfLines={1}>
            {sub}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export interface PhotoTileProps {
  name?: string | null;
  filename?: string | null;
  /**
   * Shown in the chip and, because the cover is hidden from assistive technology, also the
   * button's accessible name.
   */
  label: string;
  /**
   * Takes the place of the initials on the cover, as for the National ID tile.
   */
  icon?: string;
  onPress?: () => void;
}

export interface CoverPhotoProps {
  name?: string | null;
  filename?: string | null;
  icon?: string;
  /**
   * Font size of the initials; the large tile passes 24 and the thumbnail 22.
   */
  initialsSize: number;
}

/**
 * Fills its tile with the name's cover (initials, or the icon) and the photo over it. The cover shows until
 * the photo loads, and for good once it fails: a failed photo is not fetched again while the tile lives.
 */
export function CoverPhoto({ name, filename, icon, initialsSize }: CoverPhotoProps) {
  // The flag belongs to the mounted instance and nothing here resets it; mounting the tile under a
  // new `key` starts afresh.
  const [failed, setFailed] = useState(false);
  // An empty filename gives no address, so the cover stands alone and no image is requested.
  const uri = photoUri(filename);
  return (
    <>
      <Cover name={name} style={StyleSheet.absoluteFill} textStyle={{ fontSize: initialsSize }}>
        {icon ? <Icon name={icon} size={30} color={TEXT_MUTED} /> : undefined}
      </Cover>
      {uri && !failed ? (
        <FadeImage uri={uri} style={StyleSheet.absoluteFill} fadeMs={200} onError={() => setFailed(true)} />
      ) : null}
    </>
  );
}

/** A pressable photo tile with its label in a chip. */
export function PhotoTile({ name, filename, label, icon, onPress }: PhotoTileProps) {
  // The order of the children matters: the chip comes last so that it is drawn over the photo, and
  // the photo is drawn over the cover.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.tile}>
      {/* Named by its chip: the initials behind the photo would only spoil the name. */}
      <View style={StyleSheet.absoluteFill} aria-hidden>
        <CoverPhoto name={name} filename={filename} icon={icon} initialsSize={24} />
      </View>
      <View style={styles.chip}>
        <Text style={styles.chipText}>{label}</Text>
      </View>
    </Pressable>
  );
}

export interface PhotoThumbProps {
  name?: string | null;
  filename?: string | null;
  icon?: string;
}

/** A photo tile over the name's cover; a photo that fails once is dropped while the tile lives. */
export function PhotoThumb({ name, filename, icon }: PhotoThumbProps) {
  // Unlike `PhotoTile` this is a plain view, with no press handling and no label.
  return (
    <View style={styles.thumb}>
      <CoverPhoto name={name} filename={filename} icon={icon} initialsSize={22} />
    </View>
  );
}

/**
 * Any field may be absent, so a record that holds just an id and a name can still be shown.
 */
export type ApplicationCustomer = Partial<CustomerObject>;

export interface ApplicationDetailsProps {
  customer: ApplicationCustomer | null | undefined;
  /**
   * Told which photo was pressed. Without it the tiles still render as buttons, but a press does
   * nothing.
   */
  onPhoto?: (kind: 'customer' | 'id') => void;
  photoHint?: string;
}

/** Everything a customer gave at registration, read-only. */
export function ApplicationDetails({ customer, onPhoto, photoHint }: ApplicationDetailsProps) {
  const c = customer ?? {};
  // Null, or a deal that is not an object, counts as no deal. The truth test is needed because
  // `typeof null` is also "object".
  const deal = c.dealdetails && typeof c.dealdetails === 'object' ? c.dealdetails : undefined;
  const device = parseImei(c.imei);
  const total = CONSENT_STATEMENTS.length;
  // Compared with `total` by `>=` below, so a count above the number of statements still reads as
  // "All 12 agreed" in green, while 5 reads "5 of 12 agreed" in amber.
  const agreed = consentCount(c);
  // The phone's own serial number wins and the deal's is the fallback: a phone with serial "" and
  // a deal with "356987021234567" show "3569 8702 1234 567".
  const imei = textOf(device.serialnumber) !== '' ? device.serialnumber : deal?.serialnumber;

  // The money rows call `ugx` only when there is a deal; otherwise they pass "" so that the row
  // shows a dash and not an amount. The other number and the language are left out when empty,
  // whereas the remaining rows stay and show a dash, so a reader can see what was not given.
  return (
    <View style={styles.stack}>
      <Card padding={10} gap={0}>
        <View style={styles.photoRow}>
          <PhotoTile name={c.name} filename={c.customerphoto} label="Customer" onPress={() => onPhoto?.('customer')} />
          <PhotoTile
            name={c.name}
            filename={c.idphoto}
            label="National ID"
            icon="card-account-details-outline"
            onPress={() => onPhoto?.('id')}
          />
        </View>
        {photoHint ? <Text style={styles.hint}>{photoHint}</Text> : null}
      </Card>

      <Card gap={0}>
        <Text style={detailStyles.cardTitle}>Identity</Text>
        <KeyValue first label="NIN" value={c.nin} />
        <KeyValue label="Phone" value={formatPhone(c.telephone)} />
        {textOf(c.othernumber) !== '' ? <KeyValue label="Other number" value={formatPhone(c.othernumber)} /> : null}
        <KeyValue label="Sex · marital" value={joinParts(cap(c.sex), cap(c.maritalstatus))} />
        {textOf(c.languagepreference) !== '' ? <KeyValue label="Language" value={c.languagepreference} /> : null}
        <KeyValue label="Address" value={c.address} />
      </Card>

      <Card gap={0}>
        <Text style={detailStyles.cardTitle}>Deal & device</Text>
        <KeyValue first label="Deal" value={deal?.dealname} />
        <KeyValue label="Price" value={deal ? ugx(deal.loanamount) : ''} />
        <KeyValue label="Deposit" value={deal ? ugx(deal.downpayment) : ''} />
        <KeyValue label="Plan" value={deal ? `${ugx(planAmount(deal))} / ${planUnit(deal)}` : ''} />
        <KeyValue label="Device" value={device.name} />
        <KeyValue label="IMEI" value={imeiSpaced(imei)} />
      </Card>

      <Card gap={0}>
        <Text style={detailStyles.cardTitle}>Contacts & consent</Text>
        <KeyValue first label="Guarantor" value={joinParts(textOf(c.guarantor), formatPhone(c.guarantorcontact))} />
        <KeyValue label="Next of kin" value={joinParts(textOf(c.nok), formatPhone(c.nokcontact))} />
        <KeyValue label="Neighbour" value={joinParts(textOf(c.neighbour), formatPhone(c.neighbourcontact))} />
        <KeyValue
          label="Consent"
          value={agreed >= total ? `All ${total} agreed` : `${agreed} of ${total} agreed`}
          valueColor={agreed >= total ? GREEN : AMBER}
        />
      </Card>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `thumb` and `tile` clips the absolutely placed cover and photo to the
 * rounded corners. Both need their fixed height, since absolutely placed children give their
 * parent none. `flex: 1` on `tile` lets the two photos share the row equally.
 */
const styles = StyleSheet.create({
  thumb: { width: '100%', height: 120, borderRadius: 12, borderWidth: 1, borderColor: BORDER, overflow: 'hidden' },
  stack: { gap: 12 },
  photoRow: { flexDirection: 'row', gap: 10 },
  hint: { marginTop: 8, textAlign: 'center', color: TEXT_MUTED, fontSize: 12.5, fontFamily: FONT_REGULAR },
  applicant: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  applicantText: { flex: 1 },
  applicantName: { fontSize: 17, fontFamily: FONT_SEMIBOLD, fontWeight: '600', color: TEXT },
  applicantSub: { fontSize: 12.5, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  tile: { flex: 1, height: 140, borderRadius: 12, overflow: 'hidden' },
  chip: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: PHOTO_CHIP_BG,
  },
  chipText: { color: WHITE, fontSize: 11, fontFamily: FONT_MEDIUM },
});
