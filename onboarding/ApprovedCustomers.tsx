/*
 * Shows the approved customers as a searchable list and opens one of two detail screens for the
 * chosen row. A single rule on the customer decides whether the row reads "Enrol phone" or "Lock &
 * pay" and which screen opens, so label and screen agree. The enrol screen takes a stored IMEI or
 * a typed one checked against stock, asks for a tick, and runs the enrolment, reporting success
 * through onDone, which closes it. The lock screen looks up the PAYG tag and leads on to the
 * customer's account. Both get their row and closing callbacks from the list and keep their own
 * state while open.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { ApplicationDetails, Applicant, KeyValue, detailStyles, imeiSpaced } from '../core/ApplicationDetails';
import { useAppNavigation } from '../core/useAppNavigation';
import type { CustomerObject } from '../core/customerRecords';
import { getInventoryItemDetails } from '../core/endpoints';
import { runEnrolment, type EnrolProgress } from '../core/enrolment';
import { formatCount, ugx } from '../core/format';
import { formatPhone } from '../core/formatPhone';
import { parseImei } from '../core/deviceInfo';
import { useAction, useLoad } from '../core/hooks';
import { useCustomerList } from '../core/list/useCustomerList';
import { AppAlert } from '../core/NoticeHost';
import { PhotoViewer, type PhotoKindKey } from '../core/PhotoViewer';
import { Button, Card, TextField } from '../core/ui';
import {
  AMBER,
  AMBER_DARK,
  AMBER_TINT,
  CHEVRON,
  FONT_MEDIUM,
  FONT_REGULAR,
  GREEN,
  GREEN_TINT,
  PRIMARY,
  RED,
  TEXT,
  TEXT_MUTED,
} from '../core/theme';
import { CallButton } from './CallButton';
import {
  STOCK_CHECK_FAILED,
  enrolCounts,
  imeiDigits,
  needsEnrolment,
  serialOf,
  signedUp,
  stockCheckOf,
  type StockCheck,
} from './enrolRules';
import { BAR_BUTTON, DetailScreen } from './DetailScreen';
import { ReviewList, type DetailProps } from './ReviewList';
import { ReviewSummary } from './ReviewSummary';
import { joinDot, oldestFirst } from './reviewRules';
import { Steps } from './Steps';
import { useDeviceTag } from './useDeviceTag';

/**
 * Defined outside the component, like the function below, so the list gets the same reference on
 * every render.
 */
const NOUN = ['customer', 'customers'] as const;
/**
 * The rows are already customers, so the list's way from a row to its customer is the row itself.
 */
const identity = (c: CustomerObject) => c;
const IMEI_LENGTH = 15;

/** Approved customers who are not live yet, longest waiting first: enrol the phone, then lock and pay. */
export function ApprovedCustomers() {
  const loader = useCustomerList('APPROVED');
  // Sorted again only when the loaded array changes, and the counts below follow this sorted
  // array. They cover all loaded rows, whatever the user searches for.
  const rows = useMemo(() => oldestFirst(loader.customers), [loader.customers]);
  const counts = useMemo(() => enrolCounts(rows), [rows]);
  // Until the data is loaded the summary gets undefined as its count and not 0, which would read
  // as an empty list.
  const { dataLoaded } = loader;

  const summary = (
    <ReviewSummary
      icon="account-check-outline"
      color={GREEN}
      tint={GREEN_TINT}
      count={dataLoaded ? rows.length : undefined}
      label="approved, not live yet"
      right={
        <>
          <Text style={[styles.count, { color: PRIMARY }]}>{formatCount(counts.toEnrol)} to enrol</Text>
          <Text style={[styles.count, { color: AMBER }]}>{formatCount(counts.toLock)} to lock &amp; pay</Text>
        </>
      }
    />
  );

  // The list owns the search and the opened row, and passes row, onDone and onClose to the detail
  // screen. The right-hand label and the detail screen both ask needsEnrolment, and must keep
  // doing so, or a row could open a screen its label does not name.
  return (
    <ReviewList<CustomerObject>
      testID="approved-list"
      title="Approved"
      placeholder="Search name, phone, account or NIN"
      loader={loader}
      rows={rows}
      customerOf={identity}
      orderLabel="Longest waiting first"
      noun={NOUN}
      summary={summary}
      right={(c) =>
        needsEnrolment(c)
          ? { upper: 'Enrol phone', upperColor: PRIMARY, lower: signedUp(c.createdAt) }
          : { upper: 'Lock & pay', upperColor: AMBER, lower: signedUp(c.createdAt) }
      }
      emptyIcon="check-all"
      noneText="Nobody waiting. All approved customers are live."
      noMatchText={(q) => `No approved customers match \u201c${q}\u201d.`}
      stillLoadingOnSearch
      detail={(props) => (needsEnrolment(props.row) ? <Enrol {...props} /> : <LockAndPay {...props} />)}
    />
  );
}

const subLine = (c: CustomerObject) => joinDot(c.accountNumber, formatPhone(c.telephone));

/** Enrols the phone of an approved customer's deal with the lock service by its IMEI. */
export function Enrol({ row: customer, onDone, onClose }: DetailProps<CustomerObject>) {
  // Null means that the photo viewer is closed; a kind opens it on that photo.
  const [photo, setPhoto] = useState<PhotoKindKey | null>(null);
  // Holds what imeiDigits leaves of the input, so the length test and the lookup below never see
  // separators.
  const [typed, setTyped] = useState('');
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const enrolment = useAction();
  // A whole IMEI is looked up in the stock; a newer one, a shorter one or closing cancels the lookup.
  const whole = typed.length >= IMEI_LENGTH;
  // The reply is kept together with the IMEI it was asked for, so that it can be matched with the
  // field later. The signal goes to the request, which lets an edit or closing abort it.
  const stockCheck = useLoad(
    async (signal) => ({ imei: typed, reply: await getInventoryItemDetails({ IMEI: typed }, signal) }),
    { key: typed, enabled: whole },
  );
  let check: StockCheck | 'checking' | undefined;
  // The order of these cases matters. A short number comes first, so cutting 15 digits to 14
  // removes the stock line at once, even if an older reply is still held. Loading and error
  // follow, and a reply is judged only if its IMEI equals the typed one; otherwise the line stays
  // at "checking", which keeps Enrol disabled.
  if (!whole) check = undefined;
  else if (stockCheck.loading) check = 'checking';
  else if (stockCheck.error !== undefined) check = STOCK_CHECK_FAILED;
  else check = stockCheck.data?.imei === typed ? stockCheckOf(stockCheck.data.reply) : 'checking';
  // What went through during this opening, so that a retry does not send it twice.
  const progress = useRef<EnrolProgress>({});
  // An empty string means that no serial number is stored. This value decides between the stored
  // and the typed path, in the layout as well as in the enrolment.
  const stored = serialOf(customer);
  const device = parseImei(customer.imei);
  // Deal details can be missing or not an object, so both are tested before a field is read. The
  // lock screen does the same.
  const deal = customer.dealdetails && typeof customer.dealdetails === 'object' ? customer.dealdetails : undefined;
  // The device's own name wins, then the deal name. With neither, the empty string hides the line.
  const phoneName = (typeof device.name === 'string' && device.name) || deal?.dealname || '';

  // "3569-38035 64380 a" becomes 35693803564380, which is 14 digits, so no lookup starts.
  const onType = (text: string) => setTyped(imeiDigits(text));

  // A stored IMEI needs no stock check. For a typed one the object test rules out both undefined
  // and "checking", so only a finished, good check counts.
  const settled = stored !== '' || (typeof check === 'object' && check.ok);
  const enabled = ticked && settled && !busy;

  // Tests the same condition as the button, so a press that still gets through while disabled
  // sends nothing.
  const enrol = () => {
    if (!enabled) return;
    void enrolment.run(async () => {
      // Locks the field and the tick while requests run, so the number on screen stays the one
      // being enrolled.
      setBusy(true);
      // Gets the same progress object on every try and notes in it what went through. If enrolment
      // succeeds and the stage write fails, the next press sends just the stage. A plain object
      // made here on each press would lose that and enrol twice.
      const outcome = await runEnrolment(
        { customerid: customer.id, storedImei: stored, typedImei: typed },
        progress.current,
      );
      // On success the screen closes; busy stays until then.
      if (outcome.ok) onDone(outcome.title);
      else {
        AppAlert.alert("Couldn't enrol", outcome.message);
        // The screen stays open with its tick and number, so clearing busy is enough to allow a
        // retry.
        setBusy(false);
      }
    });
  };

  // The button is faded when a condition is unmet but not while busy, so running work does not
  // look like a blocked button. With a stored IMEI the number is plain text; the input and its
  // stock line appear only without one.
  return (
    <DetailScreen
      title="Enrol phone"
      backLabel="Back to approved"
      onBack={onClose}
      secondary={<CallButton telephone={customer.telephone} />}
      primary={
        <Button
          label="Enrol phone"
          busyLabel="Enrolling…"
          icon="cellphone-arrow-down"
          color={PRIMARY}
          onPress={enrol}
          disabled={!enabled}
          busy={busy}
          faded={!enabled && !busy}
          style={BAR_BUTTON}
        />
      }
    >
      <Applicant customer={customer} sub={subLine(customer)} />
      <Steps current={1} />
      <Card gap={0}>
        <Text style={detailStyles.cardTitle}>Phone for this deal</Text>
        {stored ? (
          <>
            <Text style={styles.imei} selectable testID="stored-imei">
              {imeiSpaced(stored)}
            </Text>
            {phoneName ? <Text style={[styles.checkText, { color: GREEN }]}>{phoneName}</Text> : null}
          </>
        ) : (
          <>
            <TextField
              value={typed}
              onChangeText={onType}
              placeholder="Type the 15-digit IMEI"
              keyboardType="number-pad"
              keepCaret
              disabled={busy}
              accessibilityLabel="IMEI"
              testID="imei-input"
            />
            {check === 'checking' ? (
              <Text style={[styles.checkText, { color: TEXT_MUTED }]}>Checking stock…</Text>
            ) : check ? (
              <Text style={[styles.checkText, { color: check.ok ? GREEN : RED }]} testID="stock-check">
                {check.text}
              </Text>
            ) : null}
          </>
        )}
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={ticked}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => setTicked((t) => !t)}
          style={styles.tick}
          testID="imei-tick"
        >
          <Icon
            name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={22}
            color={ticked ? PRIMARY : CHEVRON}
          />
          <Text style={styles.tickText}>The IMEI on the phone matches, and it is the phone in this deal.</Text>
        </Pressable>
      </Card>
      <ApplicationDetails customer={customer} onPhoto={setPhoto} />
      <PhotoViewer customer={customer} kind={photo} onChangeKind={setPhoto} onClose={() => setPhoto(null)} />
    </DetailScreen>
  );
}

/** The step after enrolment: whether the phone has its PAYG tag, and the customer's account. */
export function LockAndPay({ row: customer, onClose }: DetailProps<CustomerObject>) {
  const navigation = useAppNavigation();
  const [photo, setPhoto] = useState<PhotoKindKey | null>(null);
  // The tag has three states: undefined while not known, an empty string when there is none, and
  // the tag itself. A failure is reported apart from these, with retry to ask again.
  const { tag, failure, retry } = useDeviceTag(customer);

  // Closes the detail screen before navigating, so it is no longer open over the list when the
  // user comes back.
  const open = useCallback(() => {
    onClose();
    navigation.navigate('Topbars', { customerObject: customer });
  }, [onClose, navigation, customer]);

  const deal = customer.dealdetails && typeof customer.dealdetails === 'object' ? customer.dealdetails : undefined;
  // Both undefined and the empty string count as not locked, so a running or failed lookup leaves
  // the note at "Phone enrolled."
  const locked = tag !== undefined && tag !== '';

  // The tag line tests failure before the tag, so a failed lookup can read neither "Checking…" nor
  // "Not locked yet". The reason and the retry button then follow below the line. Without deal
  // details both amounts show a dash and not a zero amount.
  return (
    <DetailScreen
      title="Lock & pay"
      backLabel="Back to approved"
      onBack={onClose}
      secondary={<CallButton telephone={customer.telephone} />}
      primary={
        <Button label="Open customer" icon="account-outline" color={PRIMARY} onPress={open} style={BAR_BUTTON} />
      }
    >
      <Applicant customer={customer} sub={subLine(customer)} />
      <Steps current={2} />
      <View style={styles.note} testID="lock-note">
        <Icon name="information-outline" size={20} color={AMBER} />
        <View style={styles.noteBody}>
          <Text style={styles.noteTitle}>{locked ? 'Phone locked.' : 'Phone enrolled.'}</Text>
          <Text style={styles.noteText}>
            {locked
              ? 'This customer leaves the list when their first payment posts.'
              : 'Lock it next. This customer leaves the list when their first payment posts.'}
          </Text>
        </View>
      </View>
      <Card gap={0} testID="lock-progress">
        <Text style={detailStyles.cardTitle}>Progress</Text>
        <KeyValue
          first
          label="PAYG tag"
          value={failure ? TAG_FAILED : tag === undefined ? 'Checking…' : tag || 'Not locked yet'}
        />
        {failure ? (
          <View style={styles.retry} testID="tag-failed">
            <Text style={styles.retryText}>{failure}</Text>
            <Button label="Try again" icon="refresh" mode="outlined" compact onPress={retry} />
          </View>
        ) : null}
        <KeyValue label="Deposit" value={deal ? ugx(deal.downpayment) : '–'} />
        <KeyValue label="Paid so far" value={deal ? ugx(deal.amountpaid) : '–'} />
      </Card>
      <ApplicationDetails customer={customer} onPhoto={setPhoto} />
      <PhotoViewer customer={customer} kind={photo} onChangeKind={setPhoto} onClose={() => setPhoto(null)} />
    </DetailScreen>
  );
}

/** The tag line when the lookup failed: it is not known, which is not the same as "Not locked yet". */
const TAG_FAILED = "Couldn't check";

/**
 * The tick text and the note body take the remaining width of their rows, so long sentences wrap
 * beside the icon. The retry block aligns to the start, which keeps its button from stretching
 * across the card.
 */
const styles = StyleSheet.create({
  count: { fontSize: 13, fontFamily: FONT_MEDIUM },
  imei: { fontSize: 18, color: TEXT, fontFamily: FONT_MEDIUM, letterSpacing: 0.5 },
  checkText: { marginTop: 6, fontSize: 13, fontFamily: FONT_REGULAR },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  tickText: { flex: 1, fontSize: 13, color: TEXT },
  note: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 14, backgroundColor: AMBER_TINT },
  noteBody: { flex: 1, gap: 2 },
  noteTitle: { color: AMBER_DARK, fontFamily: FONT_MEDIUM, fontSize: 13.5 },
  noteText: { color: AMBER_DARK, fontSize: 13 },
  retry: { gap: 8, marginTop: 8, alignItems: 'flex-start' },
  retryText: { fontSize: 13, color: TEXT_MUTED },
});
