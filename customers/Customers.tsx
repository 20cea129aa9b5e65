/*
 * Draws the customers hub from two independent loads, the status counts and the due counts. Each
 * focus raises a visit number that keys both loads, and pulling down refreshes both. Their data
 * feeds the ring segments, the applications card and the single figures, where an unknown count
 * appears as a dash and not as zero. Presses lead to the list screens, except for the sync row,
 * which opens a sheet on this screen, and "New this week", which may answer with a dialog.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { goHome } from '../core/goHome';
import { calculateCustomerByStatus } from '../core/endpoints';
import { HeaderBand } from '../core/HeaderBand';
import { errorMessage } from '../core/errorMessage';
import { useLoad } from '../core/hooks/useLoad';
import { useReloadOnFocus } from '../core/hooks/useReloadOnFocus';
import { AppAlert } from '../core/NoticeHost';
import { RefreshControl } from '../platform/native/RefreshControl';
import { formatCount, isMissing, isSet, numberOf } from '../core/format';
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
  RED,
  SLATE_TINT,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { fetchDueCounts, ringSegments, type DueCounts } from './hubFigures';
import { RegisterButton } from '../core/list/ListChrome';
import { Card, HeaderBar } from '../core/ui';
import { useAppNavigation } from '../core/useAppNavigation';
import type { StatusCounts } from '../contract';
import { LiveBookCard } from './LiveBookCard';
import { Row } from './Row';
import { SyncDateSheet } from './SyncDateSheet';
import { TwinCard } from './TwinCard';

/** A count for display: "0,0", or a dash while it is unknown. */
const shown = (v: unknown) => (isSet(v) ? formatCount(v) : '–');
/** A failure's message, or nothing to add under the dialog's title. */
const detailOf = (err: unknown) => errorMessage(err, '') || undefined;

/**
 * Each key serves both as the field read from the status counts and as the end of the column's
 * test id, so renaming one changes which count is shown. The const assertion keeps the routes as
 * literal types for navigate.
 */
const APPLICATIONS = [
  { key: 'pending', label: 'Pending', color: AMBER, route: 'PendingCustomers', align: 'flex-start' },
  { key: 'approved', label: 'Approved', color: GREEN, route: 'ApprovedCustomers', align: 'center' },
  { key: 'rejected', label: 'Rejected', color: RED, route: 'RejectedCustomers', align: 'flex-end' },
] as const;

/** The customers hub: the book at a glance and the way into every customer list. */
export function Customers() {
  const navigation = useAppNavigation();
  // As a tab the hub has nothing to go back to, so Back is offered only under another kind of
  // navigator. The optional calls allow for a navigation object without getState, which counts as
  // not being in tabs.
  const inTabs = navigation.getState?.()?.type === 'tab';
  const [sheetOpen, setSheetOpen] = useState(false);

  // Each coming into focus asks again (the first one included); the stored copies show first.
  const [visit, setVisit] = useState(0);
  // The callback keeps one identity across renders. A new function each time could make a focus
  // effect run again, and each run raises visit, which renders again.
  useReloadOnFocus(
    navigation,
    useCallback(() => setVisit((n) => n + 1), []),
  );
  // Nothing loads while visit is 0; the first focus makes it 1 and enables both loads. They share
  // the key but need separate cache names, because the stored values have different shapes.
  const loadOptions = (cacheName: string) => ({ key: String(visit), enabled: visit > 0, cacheName });
  const statusLoad = useLoad<StatusCounts>(
    (signal) => calculateCustomerByStatus(signal),
    loadOptions('customerStatus'),
  );
  const dueLoad = useLoad<DueCounts>((signal) => fetchDueCounts(signal), loadOptions('listCounts'));
  // Unlike the due counts below, this data is used even when the latest load has failed, so
  // figures already on screen stay there.
  const status = statusLoad.data;
  // Failed due counts are dropped, stored copy and all, until a load succeeds.
  const due = dueLoad.error === undefined ? dueLoad.data : undefined;
  // Runs when the error changes and not on each render, so one failure is logged once. A failure
  // without a message is logged as the raw error.
  useEffect(() => {
    if (statusLoad.error !== undefined) console.error(detailOf(statusLoad.error) ?? statusLoad.error);
  }, [statusLoad.error]);
  useEffect(() => {
    if (dueLoad.error !== undefined) console.error(detailOf(dueLoad.error) ?? dueLoad.error);
  }, [dueLoad.error]);
  // The spinner stays until both loads are done, since either may finish first.
  const refreshing = statusLoad.refreshing || dueLoad.refreshing;
  const onRefresh = () => {
    statusLoad.refresh();
    dueLoad.refresh();
  };

  // Either argument can be undefined, and the ring still has to work: with 1000 enabled and 80
  // due, credit shows 920, while without due counts it shows the full 1,000.
  const segments = ringSegments(status, due, { green: GREEN, amber: AMBER, red: RED });
  // Pending stands in for the whole applications card. While it is unset, the total and all three
  // columns show dashes, whatever the other two counts say.
  const pendingKnown = isSet(status?.pending);
  const pending = numberOf(status?.pending);
  // Adds the count to a copy of each entry, in the order of the columns. Counts of 3, 2 and 5 give
  // a total of 10 and split the bar in the ratio 3:2:5.
  const apps = APPLICATIONS.map((a) => ({ ...a, count: numberOf(status?.[a.key]) }));
  const appsTotal = apps.reduce((s, a) => s + a.count, 0);
  // The filter is the name of a bucket, such as "locked" or "today", and travels as a route param
  // to the list.
  const openList = (filter: string) => navigation.navigate('AllCustomers', { filter });

  // A known zero is explained in a dialog, because opening the list would only show an empty
  // screen. In all other cases, an unknown count included, the list opens.
  const openNew = () => {
    const fresh = status?.new;
    // The checks before Number are needed because Number(null) and Number('') are both 0, and an
    // unknown count would pass for zero. The counts may be text, so "0" has to match as well as 0.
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

  // With no applications the bar is one neutral strip. Otherwise zero counts are filtered out, as
  // an empty part would still take up a gap. The sheet sits outside the ScrollView and stays
  // mounted, with visible alone deciding whether it shows.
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

        <LiveBookCard segments={segments} all={status?.all} onOpenList={openList} />

        <Card padding={16} gap={0} testID="applications">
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
        </Card>

        <Card testID="due-today" onPress={() => openList('today')} padding={16} gap={12} style={styles.dueCard}>
          <View style={[styles.iconBox, { backgroundColor: AMBER_TINT }]}>
            <Icon name="calendar-clock" size={20} color={AMBER} />
          </View>
          <View style={styles.rowMiddle}>
            <Text style={styles.rowLabel}>Due Today</Text>
            <Text style={styles.rowHint}>Credit runs out today: remind them to pay</Text>
          </View>
          <Text style={styles.dueCount}>{shown(due?.today)}</Text>
          <Icon name="chevron-right" size={20} color={CHEVRON} />
        </Card>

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

        <Card padding={0} gap={0} clip>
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
        </Card>
      </ScrollView>

      <SyncDateSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * Some numbers belong together. The search pill's radius of 22 is half its height of 44, and the
 * bar's 5 is half of 10, which rounds the ends fully. The bar also hides overflow so that its
 * square parts are cut to that shape; a changed height needs a changed radius.
 */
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
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  cardTitle: { fontSize: 15, fontWeight: '600', color: TEXT },
  link: { fontSize: 13, fontWeight: '600', color: BLUE },
  bar: { flexDirection: 'row', height: 10, gap: 2, borderRadius: 5, overflow: 'hidden' },
  barPart: { height: 10 },
  columns: { flexDirection: 'row', marginTop: 12 },
  column: { flex: 1 },
  columnCount: { fontSize: 18, fontWeight: '700' },
  columnLabel: { fontSize: 12, color: TEXT_MUTED },
  dueCard: { flexDirection: 'row', alignItems: 'center' },
  dueCount: { fontSize: 18, fontWeight: '700', color: TEXT },
  twins: { flexDirection: 'row', gap: 12 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowMiddle: { flex: 1 },
  rowLabel: { fontSize: 14, fontWeight: '600', color: TEXT },
  rowHint: { fontSize: 12, color: TEXT_MUTED },
});
