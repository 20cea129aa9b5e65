import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { BottomPanel } from '../core/BottomPanel';
import { goHome } from '../core/goHome';
import { cachedRequest } from '../core/cachedRequest';
import { dateOf } from '../core/dates';
import { calculateCustomerByStatus, syncCustomerRegistrationDate } from '../core/endpoints';
import { HeaderBand } from '../core/HeaderBand';
import { errorMessage } from '../core/errorMessage';
import { parseImei } from '../core/helpers';
import { useAccountLookup } from '../core/hooks/useAccountLookup';
import { useReloadOnFocus } from '../core/hooks/useReloadOnFocus';
import { AppAlert, notify } from '../core/NoticeHost';
import { DateTimePicker } from '../core/pickers';
import { RefreshControl } from '../platform/native/RefreshControl';
import { formatCount, isMissing, isSet, numberOf, textOf } from '../core/format';
import {
  AMBER,
  AMBER_TINT,
  BLUE,
  BLUE_TINT,
  BORDER,
  CARD_BG,
  CHEVRON,
  DIVIDER,
  GREEN,
  GREEN_TINT,
  HEADER_ACTION_TEXT,
  PAGE_BG,
  PRESSED,
  RED,
  SLATE_TINT,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { fetchDueCounts, ringSegments, type DueCounts } from './hubFigures';
import { RegisterButton } from '../core/list/ListChrome';
import { Button, HeaderBar, TextField } from '../core/ui';
import { useAppNavigation } from '../core/useAppNavigation';
import type { StatusCounts } from '../contract';
import { TickRing } from './TickRing';

export const REGISTRATION_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** A count for display: "0,0", or a dash while it is unknown. */
const shown = (v: unknown) => (isSet(v) ? formatCount(v) : '–');
/** A failure's message, or nothing to add under the dialog's title. */
const detailOf = (err: unknown) => errorMessage(err, '') || undefined;
const hasDevice = (reply: { imei?: unknown }) => isSet(reply.imei);

export interface RowProps {
  label: string;
  hint?: string;
  value?: string;
  icon: string;
  color: string;
  tint: string;
  onPress: () => void;
  first?: boolean;
  testID?: string;
}

/** A pressable row with a tinted icon box, label, optional hint and value, and a chevron. */
export function Row({ label, hint, value, icon, color, tint, onPress, first, testID }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, !first && styles.rowDivider, pressed && { backgroundColor: PRESSED }]}
    >
      <View style={[styles.iconBox, { backgroundColor: tint }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <View style={styles.rowMiddle}>
        <Text style={styles.rowLabel}>{label}</Text>
        {hint ? <Text style={styles.rowHint}>{hint}</Text> : null}
      </View>
      {value !== undefined ? <Text style={styles.rowValue}>{value}</Text> : null}
      <Icon name="chevron-right" size={20} color={CHEVRON} />
    </Pressable>
  );
}

const APPLICATIONS = [
  { key: 'pending', label: 'Pending', color: AMBER, route: 'PendingCustomers', align: 'flex-start' },
  { key: 'approved', label: 'Approved', color: GREEN, route: 'ApprovedCustomers', align: 'center' },
  { key: 'rejected', label: 'Rejected', color: RED, route: 'RejectedCustomers', align: 'flex-end' },
] as const;

/** The customers hub: the book at a glance and the way into every customer list. */
export function Customers() {
  const navigation = useAppNavigation();
  const inTabs = navigation.getState?.()?.type === 'tab';
  const [status, setStatus] = useState<StatusCounts | undefined>(undefined);
  const [due, setDue] = useState<DueCounts | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  const [sheetOpen, setSheetOpen] = useState(false);
  const [account, setAccount] = useState<string | undefined>(undefined);
  const [reference, setReference] = useState('');
  const [registeredAt, setRegisteredAt] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A lookup reply applies only while the sheet is open and the account number unchanged.
  const lookup = useAccountLookup(account ?? '', { auto: false, enabled: sheetOpen, isFound: hasDevice });

  const loadCounts = useCallback(() => {
    const statusLoad = cachedRequest<StatusCounts>('customerStatus', calculateCustomerByStatus, setStatus).catch(
      (err: unknown) => console.error(detailOf(err) ?? err),
    );
    // A stored copy read more slowly than the fetch failed must not bring the failed counts back.
    let dueFailed = false;
    const dueLoad = cachedRequest('listCounts', fetchDueCounts, (v) => {
      if (!dueFailed) setDue(v);
    }).catch((err: unknown) => {
      dueFailed = true;
      console.error(detailOf(err) ?? err);
      setDue(undefined);
    });
    return Promise.all([statusLoad, dueLoad]);
  }, []);

  useReloadOnFocus(navigation, () => void loadCounts());

  const onRefresh = () => {
    setRefreshing(true);
    void loadCounts().finally(() => setRefreshing(false));
  };

  const segments = ringSegments(status, due, { green: GREEN, amber: AMBER, red: RED });
  const allKnown = isSet(status?.all);
  const pendingKnown = isSet(status?.pending);
  const pending = numberOf(status?.pending);
  const apps = APPLICATIONS.map((a) => ({ ...a, count: numberOf(status?.[a.key]) }));
  const appsTotal = apps.reduce((s, a) => s + a.count, 0);
  const openList = (filter: string) => navigation.navigate('AllCustomers', { filter });

  const openNew = () => {
    const fresh = status?.new;
    if (!isMissing(fresh) && String(fresh).trim() !== '' && Number(fresh) === 0) {
      AppAlert.alert(
        'No new customers',
        "Nobody who signed up in the last 8 days has gone ahead yet. Pending and rejected applications aren't counted.",
        [{ text: 'OK' }],
      );
      return;
    }
    navigation.navigate('NewCustomers');
  };

  const closeSheet = () => {
    setSheetOpen(false);
    setAccount(undefined);
  };

  const lookUp = () => {
    const typed = account;
    if (typed === undefined || typed.trim() === '') return;
    void lookup.lookUp(typed).then((outcome) => {
      if (!outcome) return;
      if ('error' in outcome) {
        console.error(detailOf(outcome.error) ?? outcome.error);
        AppAlert.alert("Couldn't find that account", detailOf(outcome.error), [{ text: 'OK' }]);
        return;
      }
      const { reply } = outcome;
      if (!reply || !hasDevice(reply)) {
        AppAlert.alert("Couldn't find that account", undefined, [{ text: 'OK' }]);
        return;
      }
      setReference(textOf(parseImei(reply.imei).serialnumber));
    });
  };

  const submit = () => {
    if (account === undefined || submitting) return;
    setSubmitting(true);
    syncCustomerRegistrationDate({
      // The server keeps account numbers in capitals.
      accountnumber: account.toUpperCase(),
      dateofregistration: dateOf(registeredAt).format(REGISTRATION_FORMAT),
      reference,
    })
      .then((reply) => {
        closeSheet();
        setRegisteredAt(new Date());
        notify({ type: 'success', title: String(reply?.message ?? '') });
      })
      .catch((err: unknown) => AppAlert.alert("Couldn't sync the date", detailOf(err), [{ text: 'OK' }]))
      .finally(() => setSubmitting(false));
  };

  return (
    <View style={styles.screen}>
      <HeaderBar
        title="Customers"
        onBack={!inTabs ? () => goHome(navigation) : undefined}
        right={<RegisterButton onPress={() => navigation.navigate('RegisterCustomer')} color={HEADER_ACTION_TEXT} />}
        centerTitle={false}
        style={styles.header}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        scrollEventThrottle={32}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[BLUE]} />}
      >
        <HeaderBand scrolls />
        <Pressable
          accessibilityRole="search"
          onPress={() => navigation.navigate('AllCustomers', { focusSearch: true })}
          style={styles.searchPill}
        >
          <Icon name="magnify" size={20} color={TEXT_MUTED} />
          <Text style={styles.searchText}>Search name, phone or account</Text>
        </Pressable>

        <View style={styles.card} testID="live-book">
          <View style={styles.cardHead}>
            <Text style={styles.cardTitle}>Live book</Text>
            <Pressable accessibilityRole="link" onPress={() => openList('live')}>
              <Text style={styles.link}>See all</Text>
            </Pressable>
          </View>
          <View style={styles.ringRow}>
            <Pressable accessibilityRole="button" onPress={() => openList('live')} testID="live-ring">
              <TickRing size={132} segments={segments}>
                <Text style={styles.ringCount} testID="ring-all">
                  {shown(status?.all)}
                </Text>
                <Text style={styles.ringCaption}>live</Text>
              </TickRing>
            </Pressable>
            <View style={styles.legend}>
              {segments.map((s) => (
                <Pressable
                  key={s.key}
                  accessibilityRole="button"
                  testID={`legend-${s.key}`}
                  onPress={() => openList(s.key)}
                  style={({ pressed }) => [styles.legendRow, pressed && { backgroundColor: PRESSED }]}
                >
                  <View style={[styles.dot, { backgroundColor: s.color }]} />
                  <View style={styles.legendText}>
                    <Text style={styles.legendLabel}>{s.label}</Text>
                    <Text style={styles.legendHint}>{s.hint}</Text>
                  </View>
                  <Text style={styles.legendValue}>{allKnown ? formatCount(s.value) : '–'}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>

        <View style={styles.card} testID="applications">
          <View style={styles.cardHead}>
            <Text style={styles.cardTitle}>Applications · {pendingKnown ? formatCount(appsTotal) : '–'}</Text>
            {pending > 0 ? (
              <Pressable accessibilityRole="link" onPress={() => navigation.navigate('PendingCustomers')}>
                <Text style={styles.link}>Review {formatCount(pending)}</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.bar}>
            {appsTotal === 0 ? (
              <View style={[styles.barPart, { flex: 1, backgroundColor: DIVIDER }]} />
            ) : (
              apps
                .filter((a) => a.count > 0)
                .map((a) => <View key={a.key} style={[styles.barPart, { flex: a.count, backgroundColor: a.color }]} />)
            )}
          </View>
          <View style={styles.columns}>
            {apps.map((a) => (
              <Pressable
                key={a.key}
                accessibilityRole="button"
                testID={`applications-${a.key}`}
                onPress={() => navigation.navigate(a.route)}
                style={[styles.column, { alignItems: a.align }]}
              >
                <Text style={[styles.columnCount, { color: a.color }]}>
                  {pendingKnown ? formatCount(a.count) : '–'}
                </Text>
                <Text style={styles.columnLabel}>{a.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>

        <Pressable
          accessibilityRole="button"
          testID="due-today"
          onPress={() => openList('today')}
          style={({ pressed }) => [styles.card, styles.dueCard, pressed && { backgroundColor: PRESSED }]}
        >
          <View style={[styles.iconBox, { backgroundColor: AMBER_TINT }]}>
            <Icon name="calendar-clock" size={20} color={AMBER} />
          </View>
          <View style={styles.rowMiddle}>
            <Text style={styles.rowLabel}>Due Today</Text>
            <Text style={styles.rowHint}>Credit runs out today: remind them to pay</Text>
          </View>
          <Text style={styles.dueCount}>{shown(due?.today)}</Text>
          <Icon name="chevron-right" size={20} color={CHEVRON} />
        </Pressable>

        <View style={styles.twins}>
          <TwinCard
            testID="new-this-week"
            icon="account-clock-outline"
            color={BLUE}
            tint={BLUE_TINT}
            count={shown(status?.new)}
            label="New this week"
            onPress={openNew}
          />
          <TwinCard
            testID="paid-off"
            icon="check-decagram-outline"
            color={GREEN}
            tint={GREEN_TINT}
            count={shown(status?.paidoff)}
            label="Paid off"
            onPress={() => navigation.navigate('PaidOffCustomers')}
          />
        </View>

        <View style={[styles.card, styles.rowsCard]}>
          <Row
            first
            testID="sync-registration-date"
            label="Sync registration date"
            hint="Correct when a customer's deal started"
            icon="calendar-sync-outline"
            color={TEXT_SECONDARY}
            tint={SLATE_TINT}
            onPress={() => setSheetOpen(true)}
          />
        </View>
      </ScrollView>

      <BottomPanel
        visible={sheetOpen}
        onClose={closeSheet}
        height={400}
        opensAt="large"
        label="Sync registration date"
        testID="sync-sheet"
      >
        <View style={styles.sheet}>
          <TextField
            label="Customer Account Number"
            autoCapitalize="characters"
            value={account ?? ''}
            onChangeText={(t) => {
              setReference('');
              // Account numbers are capitals; the browser's keyboard does not make them so.
              setAccount(t.toUpperCase());
            }}
            onBlur={lookUp}
            testID="sync-account"
          />
          {account !== undefined && account !== '' ? (
            <>
              <TextField label="Reference" value={reference} disabled testID="sync-reference" />
              <View style={styles.dateRow}>
                <TextField
                  label="Date Of Registration"
                  value={dateOf(registeredAt).format(REGISTRATION_FORMAT)}
                  disabled
                  style={styles.dateField}
                  testID="sync-date"
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Choose the date"
                  onPress={() => setPickerOpen(true)}
                  style={styles.calendar}
                >
                  <Icon name="calendar" size={24} color={BLUE} />
                </Pressable>
              </View>
              <Button label="Submit" onPress={submit} busy={submitting} />
            </>
          ) : null}
        </View>
      </BottomPanel>
      <DateTimePicker
        visible={pickerOpen}
        value={registeredAt}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={(value) => {
          setPickerOpen(false);
          setRegisteredAt(value);
        }}
      />
    </View>
  );
}

function TwinCard(props: {
  testID: string;
  icon: string;
  color: string;
  tint: string;
  count: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.card, styles.twin, pressed && { backgroundColor: PRESSED }]}
    >
      <View style={[styles.iconBox, { backgroundColor: props.tint }]}>
        <Icon name={props.icon} size={20} color={props.color} />
      </View>
      <Text style={styles.twinCount}>{props.count}</Text>
      <Text style={styles.twinLabel}>{props.label}</Text>
    </Pressable>
  );
}

export default Customers;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  header: { paddingHorizontal: 16, gap: 8 },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 12 },
  searchPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: CARD_BG,
    borderWidth: 1,
    borderColor: BORDER,
  },
  searchText: { color: TEXT_MUTED, fontSize: 14 },
  card: { backgroundColor: CARD_BG, borderRadius: 16, borderWidth: 1, borderColor: BORDER, padding: 16 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  cardTitle: { fontSize: 15, fontWeight: '600', color: TEXT },
  link: { fontSize: 13, fontWeight: '600', color: BLUE },
  ringRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  ringCount: { fontSize: 24, fontWeight: '700', color: TEXT },
  ringCaption: { fontSize: 12, color: TEXT_MUTED },
  legend: { flex: 1, gap: 4 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, borderRadius: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { flex: 1 },
  legendLabel: { fontSize: 13, fontWeight: '600', color: TEXT },
  legendHint: { fontSize: 11, color: TEXT_MUTED },
  legendValue: { fontSize: 14, fontWeight: '600', color: TEXT },
  bar: { flexDirection: 'row', height: 10, gap: 2, borderRadius: 5, overflow: 'hidden' },
  barPart: { height: 10 },
  columns: { flexDirection: 'row', marginTop: 12 },
  column: { flex: 1 },
  columnCount: { fontSize: 18, fontWeight: '700' },
  columnLabel: { fontSize: 12, color: TEXT_MUTED },
  dueCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dueCount: { fontSize: 18, fontWeight: '700', color: TEXT },
  twins: { flexDirection: 'row', gap: 12 },
  twin: { flex: 1, gap: 6 },
  twinCount: { fontSize: 22, fontWeight: '700', color: TEXT },
  twinLabel: { fontSize: 13, color: TEXT_MUTED },
  rowsCard: { padding: 0, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  rowDivider: { borderTopWidth: 1, borderTopColor: DIVIDER },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowMiddle: { flex: 1 },
  rowLabel: { fontSize: 14, fontWeight: '600', color: TEXT },
  rowHint: { fontSize: 12, color: TEXT_MUTED },
  rowValue: { fontSize: 14, fontWeight: '600', color: TEXT },
  sheet: { gap: 12, paddingTop: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  dateField: { flex: 1 },
  calendar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
