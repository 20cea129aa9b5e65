import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { cachedRequest } from '../core/cachedRequest';
import type { RouteName } from '../core/shellTypes';
import { useLatestRequest } from '../core/hooks/useLatestRequest';
import { useReloadOnFocus } from '../core/hooks/useReloadOnFocus';
import { objectReply } from '../core/replies';
import { CustomText } from '../core/CustomText';
import { calculateCustomerByStatus, getHomeStats, getPaymentStats } from '../core/endpoints';
import { HeaderBand } from '../core/HeaderBand';
import { RefreshControl } from '../platform/native/RefreshControl';
import { currentSession } from '../core/sessionStore';
import type { HomeStats, PaymentStats, StatusCounts } from '../contract';
import { formatCount } from '../core/format';
import {
  BLUE,
  BORDER,
  CARD_BG,
  CHEVRON,
  DIVIDER,
  FONT_MEDIUM,
  FONT_SEMIBOLD,
  GREEN,
  GREEN_TINT,
  PAGE_BG,
  PRESSED,
  SELECTED_BG,
  SELECTED_TEXT,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { attentionRows, collectionOf, portfolioOf, type AttentionKey } from './homeFigures';

export type { HomeStats, PaymentStats, StatusCounts } from '../contract';

const LOCKED_COLOR = '#C2185B';

/** What the dashboard needs of the navigation handle the shell gives it. */
export interface HomeNavigation {
  navigate(route: RouteName, params?: object): void;
  isFocused?(): boolean;
  addListener?(event: 'focus' | 'blur', callback: () => void): () => void;
}

export interface HomeScreenProps {
  navigation: HomeNavigation;
}

const ATTENTION_TARGETS: Record<AttentionKey, [RouteName, object | undefined]> = {
  locked: ['AllCustomers', { filter: 'locked' }],
  due: ['AllCustomers', { filter: 'today' }],
  stock: ['StockLandingPage', undefined],
};

const QUICK_ACTIONS: { label: string; icon: string; route: RouteName; params?: object }[] = [
  { label: 'New sale', icon: 'plus-circle-outline', route: 'RegisterCustomer' },
  { label: 'Payment', icon: 'cash', route: 'Payments', params: { isSplitStats: false } },
  { label: 'SMS', icon: 'message-outline', route: 'Sms' },
  { label: 'Call', icon: 'phone-outline', route: 'ReceivableMngt' },
];

/** The home tab: the day at a glance from cached figures first, then fresh ones. */
export function HomeScreen({ navigation }: HomeScreenProps) {
  // The shell shows this tab only while signed in; the session is the one held in memory.
  const [session] = useState(currentSession);
  const [status, setStatus] = useState<StatusCounts>({});
  const [payments, setPayments] = useState<PaymentStats>({});
  const [home, setHome] = useState<HomeStats>({});
  const [refreshing, setRefreshing] = useState(false);
  const figuresLoad = useLatestRequest();

  const loadAll = useCallback(() => {
    // Only the newest load, on a mounted screen, shows its figures (the stored copy, then the fresh one).
    const current = figuresLoad.begin();
    // A stored copy that is not an object reads as no figures at all.
    const shown =
      <T extends object>(set: (value: T) => void) =>
      (value: unknown) => {
        if (current()) set(objectReply<T>(value));
      };
    const statusCall = cachedRequest('customerStatus', () => calculateCustomerByStatus(), shown(setStatus)).catch(
      (error: unknown) => console.warn('home: customer status failed', error),
    );
    const paymentCall = cachedRequest('paymentStats', () => getPaymentStats(), shown(setPayments)).catch(
      (error: unknown) => console.warn('home: payment stats failed', error),
    );
    const homeCall = cachedRequest('homeStats', () => getHomeStats(), shown(setHome)).catch(() => {
      // Optional figures: the dashboard simply goes without them.
    });
    return Promise.all([statusCall, paymentCall, homeCall]).then(() => current());
  }, [figuresLoad]);

  useReloadOnFocus(navigation, loadAll, !!session);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void loadAll().then((current) => current && setRefreshing(false));
  }, [loadAll]);

  if (!session) return null;

  const portfolio = portfolioOf(status);
  const collection = collectionOf(payments, home);
  const rows = attentionRows(status, home);
  const go = (route: RouteName, params?: object) => navigation.navigate(route, params);

  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[BLUE]} tintColor={BLUE} />
        }
      >
        <HeaderBand height={84} scrolls />

        <Pressable
          testID="collected-card"
          role="button"
          onPress={() => go('Payments', { isSplitStats: true })}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={styles.rowBetween}>
            <CustomText style={styles.label}>Collected today</CustomText>
            {collection.target !== undefined ? (
              <View style={styles.pill}>
                <CustomText style={styles.pillText}>{`${collection.targetPercent}% of target`}</CustomText>
              </View>
            ) : null}
          </View>
          <View style={styles.amountRow}>
            <CustomText style={styles.currency}>UGX</CustomText>
            <CustomText style={styles.amount} numberOfLines={1} adjustsFontSizeToFit testID="collected-amount">
              {formatCount(collection.collected)}
            </CustomText>
          </View>
          {collection.progress !== undefined ? (
            <View style={styles.track} testID="target-track">
              <View style={[styles.trackFill, { width: `${collection.progress * 100}%` as DimensionValue }]} />
            </View>
          ) : null}
          <View style={styles.footer}>
            {collection.target !== undefined ? (
              <FooterFigure label="Expected" value={`UGX ${formatCount(collection.target)}`} />
            ) : null}
            <FooterFigure label="This week" value={`UGX ${formatCount(collection.thisWeek)}`} />
          </View>
        </Pressable>

        <View style={styles.card}>
          <View style={styles.rowBetween}>
            <CustomText style={styles.cardTitle}>Portfolio</CustomText>
            <CustomText style={styles.meta}>{`${formatCount(portfolio.total)} customers`}</CustomText>
          </View>
          {portfolio.total > 0 ? (
            <View style={styles.splitBar} testID="split-bar">
              {portfolio.active > 0 ? <View style={{ flex: portfolio.active, backgroundColor: GREEN }} /> : null}
              {portfolio.locked > 0 ? <View style={{ flex: portfolio.locked, backgroundColor: LOCKED_COLOR }} /> : null}
            </View>
          ) : null}
          <View style={styles.splitRow}>
            <SplitFigure
              label="Active"
              icon="lock-open-variant-outline"
              iconColor={GREEN}
              value={portfolio.active}
              percent={portfolio.activePercent}
              onPress={() => go('AllCustomers', { filter: 'credit' })}
            />
            <SplitFigure
              label="Locked"
              icon="lock-outline"
              iconColor={LOCKED_COLOR}
              figureColor={LOCKED_COLOR}
              value={portfolio.locked}
              percent={portfolio.lockedPercent}
              onPress={() => go('AllCustomers', { filter: 'locked' })}
            />
          </View>
        </View>

        <View style={styles.card}>
          <CustomText style={styles.cardTitle}>Needs attention</CustomText>
          {rows.length === 0 ? (
            <AttentionLine icon="check" tint={GREEN_TINT} iconColor={GREEN} title="All caught up" />
          ) : (
            rows.map((row) => (
              <AttentionLine
                key={row.key}
                icon={row.icon}
                tint={row.tint}
                iconColor={row.iconColor}
                title={row.title}
                subtitle={row.subtitle}
                onPress={() => go(...ATTENTION_TARGETS[row.key])}
              />
            ))
          )}
        </View>

        <View style={styles.quickRow}>
          {QUICK_ACTIONS.map((action) => (
            <Pressable
              key={action.label}
              role="button"
              aria-label={action.label}
              onPress={() => go(action.route, action.params)}
              style={({ pressed }) => [styles.quickTile, pressed && styles.pressed]}
            >
              <Icon name={action.icon} size={24} color={BLUE} />
              <CustomText style={styles.quickLabel} numberOfLines={1}>
                {action.label}
              </CustomText>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function FooterFigure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.footerFigure}>
      <CustomText style={styles.footerLabel}>{label}</CustomText>
      <CustomText style={styles.footerValue} numberOfLines={1}>
        {value}
      </CustomText>
    </View>
  );
}

function SplitFigure(props: {
  label: string;
  icon: string;
  iconColor: string;
  figureColor?: string;
  value: number;
  percent: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.splitFigure, pressed && styles.pressed]}
    >
      <View style={styles.splitLabelRow}>
        <Icon name={props.icon} size={16} color={props.iconColor} />
        <CustomText style={styles.splitLabel}>{props.label}</CustomText>
      </View>
      <CustomText style={[styles.splitValue, props.figureColor ? { color: props.figureColor } : null]}>
        {`${formatCount(props.value)}  ${props.percent}%`}
      </CustomText>
    </Pressable>
  );
}

function AttentionLine(props: {
  icon: string;
  tint: string;
  iconColor: string;
  title: string;
  subtitle?: string;
  onPress?: () => void;
}) {
  const body: ReactNode = (
    <>
      <View style={[styles.attentionIcon, { backgroundColor: props.tint }]}>
        <Icon name={props.icon} size={20} color={props.iconColor} />
      </View>
      <View style={styles.attentionText}>
        <CustomText style={styles.attentionTitle} numberOfLines={1}>
          {props.title}
        </CustomText>
        {props.subtitle ? (
          <CustomText style={styles.attentionSubtitle} numberOfLines={1}>
            {props.subtitle}
          </CustomText>
        ) : null}
      </View>
      {props.onPress ? <Icon name="chevron-right" size={22} color={CHEVRON} /> : null}
    </>
  );
  if (!props.onPress) return <View style={styles.attentionRow}>{body}</View>;
  return (
    <Pressable
      role="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.attentionRow, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  scroll: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24 },
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  pressed: { backgroundColor: PRESSED },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontFamily: FONT_MEDIUM, fontSize: 13, color: TEXT_SECONDARY },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999, backgroundColor: SELECTED_BG },
  pillText: { fontFamily: FONT_SEMIBOLD, fontSize: 12, color: SELECTED_TEXT },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 6, gap: 6 },
  currency: { fontFamily: FONT_MEDIUM, fontSize: 14, color: TEXT_MUTED },
  amount: { flex: 1, fontFamily: FONT_SEMIBOLD, fontSize: 30, color: TEXT },
  track: { height: 6, borderRadius: 3, backgroundColor: DIVIDER, marginTop: 10, overflow: 'hidden' },
  trackFill: { height: 6, borderRadius: 3, backgroundColor: GREEN },
  footer: {
    flexDirection: 'row',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: DIVIDER,
    gap: 16,
  },
  footerFigure: { flex: 1 },
  footerLabel: { fontSize: 12, color: TEXT_MUTED },
  footerValue: { fontFamily: FONT_SEMIBOLD, fontSize: 14, color: TEXT },
  cardTitle: { fontFamily: FONT_SEMIBOLD, fontSize: 15, color: TEXT },
  meta: { fontSize: 13, color: TEXT_MUTED },
  splitBar: { flexDirection: 'row', height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 12, gap: 2 },
  splitRow: { flexDirection: 'row', marginTop: 12, gap: 12 },
  splitFigure: { flex: 1, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: BORDER },
  splitLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  splitLabel: { fontFamily: FONT_MEDIUM, fontSize: 13, color: TEXT_SECONDARY },
  splitValue: { fontFamily: FONT_SEMIBOLD, fontSize: 18, color: TEXT, marginTop: 4 },
  attentionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12, borderRadius: 10 },
  attentionIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  attentionText: { flex: 1, minWidth: 0 },
  attentionTitle: { fontFamily: FONT_SEMIBOLD, fontSize: 14, color: TEXT },
  attentionSubtitle: { fontSize: 12, color: TEXT_MUTED },
  quickRow: { flexDirection: 'row', marginHorizontal: 16, marginTop: 12, gap: 10 },
  quickTile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
    gap: 6,
  },
  quickLabel: { fontFamily: FONT_MEDIUM, fontSize: 12, color: TEXT },
});
