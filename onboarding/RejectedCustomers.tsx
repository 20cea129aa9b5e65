/*
 * Joins the rejected customers with the separately loaded rejection records and shows them in the
 * shared list frame, with a detail screen for late approval. Customers and records arrive
 * independently; both feed the memoized rows, from which the recent count is taken. In the detail
 * screen the device state comes from a check started on mounting, unless a refused approval has
 * reported the phone as taken. That state decides both the card and whether the button works.
 * After an approval, the list frame closes the detail and reloads both sources.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { ApplicationDetails, Applicant } from '../core/ApplicationDetails';
import { getDeviceCheck, getRejections } from '../core/endpoints';
import { formatCount } from '../core/format';
import { toNameCase } from '../core/names';
import { useLoad } from '../core/hooks';
import { useCustomerList } from '../core/list/useCustomerList';
import { PhotoViewer, type PhotoKindKey } from '../core/PhotoViewer';
import { Button } from '../core/ui';
import {
  AMBER,
  AMBER_BORDER,
  AMBER_DARK,
  AMBER_TINT,
  BORDER,
  CARD_BG,
  FONT_MEDIUM,
  GREEN,
  PRIMARY,
  RED,
  RED_DARK,
  RED_TINT,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { CallButton } from './CallButton';
import { BAR_BUTTON, DetailScreen } from './DetailScreen';
import { ReviewList, type DetailProps } from './ReviewList';
import { ReviewSummary } from './ReviewSummary';
import {
  blocksApproval,
  dayLabel,
  deviceStateOf,
  lowerDay,
  noteText,
  noteTitle,
  recentRejections,
  rejectedRows,
  rejectionMap,
  takenDevice,
  type DeviceState,
  type RejectedRow,
  type RejectionMap,
} from './rejections';
import { joinDot } from './reviewRules';
import { useApproval } from './useApproval';

/**
 * These live outside the component so their identity never changes: the list frame filters its
 * rows in a memo that depends on customerOf and searchTexts, and new functions on each render
 * would defeat it.
 */
const NOUN = ['customer', 'customers'] as const;
const customerOf = (row: RejectedRow) => row.customer;
const reasonOf = (row: RejectedRow) => [row.rejection.reason];

/** Rejected applications, most recently rejected first, with the reason; one can be approved after all. */
export function RejectedCustomers() {
  const loader = useCustomerList('REJECTED');
  // A failed call leaves the map as it was.
  const rejections = useLoad((signal) => getRejections(signal));
  // Before the first answer data is undefined, which gives an empty map. The customers are listed
  // all the same, with fallback texts where a record would supply the reason and the time.
  const map: RejectionMap = useMemo(() => rejectionMap(rejections.data ?? []), [rejections.data]);
  // Passed to the list frame for both refreshing and decisions, because the loader's own reload
  // covers the customers but not these records.
  const loadRejections = rejections.reload;

  const rows = useMemo(() => rejectedRows(loader.customers, map), [loader.customers, map]);
  // Counts over all loaded rows rather than search results; the frame hides the summary while a
  // query is typed.
  const recent = useMemo(() => recentRejections(rows), [rows]);
  const { dataLoaded } = loader;

  // The count stays undefined until data has loaded, so a list still loading doesn't claim zero
  // rejections. The label is singular for exactly 1; 0 and 2 both give "applications".
  const summary = (
    <ReviewSummary
      icon="account-cancel-outline"
      color={RED}
      tint={RED_TINT}
      count={dataLoaded ? rows.length : undefined}
      label={`${rows.length === 1 ? 'application' : 'applications'} rejected`}
      right={
        <>
          <Text style={styles.upper}>{formatCount(recent)}</Text>
          <Text style={styles.lower}>in the last 7 days</Text>
        </>
      }
    />
  );

  return (
    <ReviewList<RejectedRow>
      testID="rejected-list"
      title="Rejected"
      placeholder="Search name, phone, account, NIN or reason"
      loader={loader}
      rows={rows}
      customerOf={customerOf}
      searchTexts={reasonOf}
      orderLabel="Most recent first"
      noun={NOUN}
      summary={summary}
      right={(row) => ({
        upper: dayLabel(row.rejection.at) || '–',
        upperColor: TEXT,
        lower: 'rejected',
      })}
      thirdLine={(row) => row.rejection.reason}
      emptyIcon="account-cancel-outline"
      noneText="No rejected applications."
      noMatchText={(q) => `No rejected applications match \u201c${q}\u201d.`}
      stillLoadingOnSearch
      onRefresh={loadRejections}
      onDecided={loadRejections}
      detail={(props) => <Details {...props} />}
    />
  );
}

/** One rejected application: why and when it was rejected, whether its phone is free, approval after all. */
export function Details({ row, onDone, onClose }: DetailProps<RejectedRow>) {
  const { customer, rejection } = row;
  // Null means the viewer is closed. The details set the kind to open it, and the viewer sets it
  // again when moving between photos.
  const [photo, setPhoto] = useState<PhotoKindKey | null>(null);
  // What an approval refused for learnt about the phone; it stands over the check's answer.
  const [takenBy, setTakenBy] = useState<DeviceState | null>(null);
  // The customer's id is the key, so the answer belongs to this customer, and the signal lets the
  // request be aborted when the screen closes. Below, an error outranks loading, and loading
  // outranks data.
  const check = useLoad((signal) => getDeviceCheck(customer.id, signal), { key: String(customer.id) });
  const checked: DeviceState =
    check.error !== undefined ? 'error' : check.loading ? 'checking' : deviceStateOf(check.data);
  // Example: the check said the phone is free, then an approval was refused because another
  // account had taken it. takenBy now wins and stays until this screen unmounts.
  const device = takenBy ?? checked;
  const name = toNameCase(customer.name);

  // A phone already taken by another account blocks approval until it is freed.
  const noteTaken = useCallback((error: unknown) => {
    // Other failures, and refusals that carry no device, yield nothing here, so the card keeps
    // what the check said.
    const taken = takenDevice(error);
    if (taken) setTakenBy(taken);
  }, []);
  // The last argument is the status the customer is approved from; it is sent along with the
  // decision.
  const { approving, confirmApprove } = useApproval(customer.id, onDone, noteTaken, 'REJECTED');

  // Sends nothing yet: the decision follows only when the dialog is confirmed.
  const confirm = () => confirmApprove('Approve after all?', `${name} moves on to device enrolment.`);

  // createdAt can be null, which leaves this part empty. A label such as "Today" is lowered to
  // read "applied today".
  const applied = customer.createdAt ? `applied ${lowerDay(dayLabel(customer.createdAt))}` : '';
  // Blocks during a running approval, during the check and for a taken phone. A failed check
  // doesn't block, so a bad connection at that moment can't hold up the approval.
  const blocked = approving || blocksApproval(device);

  return (
    <DetailScreen
      title="Rejected application"
      backLabel="Back to rejected"
      onBack={onClose}
      secondary={<CallButton telephone={customer.telephone} />}
      primary={
        <Button
          label="Approve after all"
          busyLabel="Approving…"
          icon="account-check-outline"
          color={PRIMARY}
          onPress={confirm}
          disabled={blocked}
          busy={approving}
          faded={blocked}
          style={BAR_BUTTON}
        />
      }
    >
      <Applicant customer={customer} sub={joinDot(customer.accountNumber, applied)} />
      <View style={styles.note} testID="rejection-note">
        <Icon name="information-outline" size={20} color={RED} />
        <View style={styles.noteBody}>
          <Text style={styles.noteTitle}>{noteTitle(rejection)}</Text>
          <Text style={styles.noteText}>{noteText(rejection, customer)}</Text>
        </View>
      </View>
      <DeviceStatus state={device} />
      <ApplicationDetails customer={customer} onPhoto={setPhoto} />
      <PhotoViewer customer={customer} kind={photo} onChangeKind={setPhoto} onClose={() => setPhoto(null)} />
    </DetailScreen>
  );
}

/** The device card: whether the phone of the deal is still free. */
export function DeviceStatus({ state }: { state: DeviceState }) {
  // The state is either one of two strings or an object, so both strings must be ruled out before
  // available is read.
  if (state === 'checking') {
    return (
      <View style={styles.card} testID="device-status">
        <ActivityIndicator size="small" color={TEXT_MUTED} />
        <Text style={styles.cardText}>Checking the phone in this deal…</Text>
      </View>
    );
  }
  if (state === 'error') {
    return (
      <View style={styles.card} testID="device-status">
        <Icon name="help-circle-outline" size={20} color={TEXT_MUTED} />
        <Text style={styles.cardText}>Couldn&apos;t check the phone. It&apos;s checked again when you approve.</Text>
      </View>
    );
  }
  // Compared strictly with true: any other value falls through to the amber card.
  if (state.available === true) {
    return (
      <View style={styles.card} testID="device-status">
        <Icon name="cellphone-check" size={20} color={GREEN} />
        <Text style={styles.cardText}>The phone in this deal is still free.</Text>
      </View>
    );
  }
  // The message, for instance "Taken by Lydia", is the card's whole text, as it says who has the
  // phone.
  return (
    <View style={[styles.card, styles.taken]} testID="device-status">
      <Icon name="cellphone-remove" size={20} color={AMBER} />
      <Text style={[styles.cardText, styles.takenText]}>{state.message ?? ''}</Text>
    </View>
  );
}

/**
 * The taken styles are listed after the card's in the style arrays, so they replace its colours
 * and keep its layout.
 */
const styles = StyleSheet.create({
  upper: { fontSize: 13, fontWeight: '600', color: TEXT },
  lower: { fontSize: 12, color: TEXT_MUTED },
  note: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 14, backgroundColor: RED_TINT },
  noteBody: { flex: 1, gap: 2 },
  noteTitle: { color: RED_DARK, fontFamily: FONT_MEDIUM, fontSize: 13.5 },
  noteText: { color: RED_DARK, fontSize: 13 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  cardText: { flex: 1, color: TEXT_SECONDARY, fontSize: 13 },
  taken: { backgroundColor: AMBER_TINT, borderColor: AMBER_BORDER },
  takenText: { color: AMBER_DARK },
});
