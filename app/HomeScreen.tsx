/*
 * Draws the home tab from three separate loads: customer counts, payment totals and optional home
 * figures. Coming into focus raises a visit counter that serves as the load key, so a new visit
 * makes the loads run again and nothing is requested while the counter is 0. The replies are
 * reduced to plain objects, turned into portfolio, collection and attention figures by helpers,
 * and handed to the cards. Pull-to-refresh and the retry line act on all three loads together,
 * while the failure line depends on the customer counts alone.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import type { HomeStats, PaymentStats, StatusCounts } from '../contract';
import { CustomText } from '../core/CustomText';
import { calculateCustomerByStatus, getHomeStats, getPaymentStats } from '../core/endpoints';
import { HeaderBand } from '../core/HeaderBand';
import { useLoad } from '../core/hooks/useLoad';
import { useReloadOnFocus } from '../core/hooks/useReloadOnFocus';
import { objectReply } from '../core/replies';
import { currentSession } from '../core/sessionStore';
import type { RouteName } from '../core/shellTypes';
import {
  BLUE,
  BORDER,
  CARD_BG,
  CHEVRON,
  FONT_MEDIUM,
  FONT_SEMIBOLD,
  GREEN,
  GREEN_TINT,
  ORANGE,
  ORANGE_TINT,
  PAGE_BG,
  TEXT,
  TEXT_MUTED,
} from '../core/theme';
import { RefreshControl } from '../platform/native/RefreshControl';
import { CollectedCard } from './CollectedCard';
import { Card } from '../core/ui/Card';
import { HOME_CARD_PADDING, homeCard } from './homeCard';
import { attentionRows, collectionOf, portfolioOf, type AttentionKey } from './homeFigures';
import { PortfolioCard } from './PortfolioCard';

export type { HomeStats, PaymentStats, StatusCounts } from '../contract';

/** What the dashboard needs of the navigation handle the shell gives it. */
export interface HomeNavigation {
  navigate(route: RouteName, params?: object): void;
  /**
   * isFocused and addListener are optional, so a handle that can merely navigate also fits the
   * type. addListener returns the function that removes the listener again.
   */
  isFocused?(): boolean;
  addListener?(event: 'focus' | 'blur', callback: () => void): () => void;
}

export interface HomeScreenProps {
  navigation: HomeNavigation;
}

/**
 * Keyed by AttentionKey, so a new kind of row does not compile until it has a target here. The
 * pair is spread into go as route and params.
 */
const ATTENTION_TARGETS: Record<AttentionKey, [RouteName, object | undefined]> = {
  locked: ['AllCustomers', { filter: 'locked' }],
  due: ['AllCustomers', { filter: 'today' }],
  stock: ['StockLandingPage', undefined],
};

/**
 * The label is the drawn text, the accessible name and the React key at once, so two actions must
 * not share one. Payment passes isSplitStats false, where the collected card opens the same route
 * with true.
 */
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
  // Each coming into focus asks again (the first one included); the stored copies show first.
  const [visit, setVisit] = useState(0);
  // useCallback keeps one identity for the callback across renders, and the updater form of
  // setVisit needs no current value, so the empty dependency list cannot go stale. The last
  // argument tells the hook whether there is a session to load for.
  useReloadOnFocus(
    navigation,
    useCallback(() => setVisit((n) => n + 1), []),
    !!session,
  );
  // At visit 0 the load is disabled. The first focus gives key 1 and the next one key 2, and the
  // changed key makes the load ask again. cacheName stays the same across visits, so a stored copy
  // can be shown meanwhile.
  const loadOptions = (cacheName: string) => ({ key: String(visit), enabled: visit > 0, cacheName });
  // Three separate loads rather than one joint request, so a slow or failing endpoint does not
  // hold back the figures of the others.
  const statusLoad = useLoad((signal) => calculateCustomerByStatus(signal), loadOptions('customerStatus'));
  const paymentLoad = useLoad((signal) => getPaymentStats(signal), loadOptions('paymentStats'));
  const homeLoad = useLoad((signal) => getHomeStats(signal), loadOptions('homeStats'));
  // A stored copy that is not an object reads as no figures at all.
  const status = objectReply<StatusCounts>(statusLoad.data ?? {});
  // Both "no answer yet" and a null reply become an empty object here, so the helpers below work
  // from absent fields and the card reads as zero.
  const payments = objectReply<PaymentStats>(paymentLoad.data ?? {});
  const home = objectReply<HomeStats>(homeLoad.data ?? {});
  const loads = [statusLoad, paymentLoad, homeLoad];
  // With two loads done and one still refreshing this remains true, so the spinner waits for the
  // slowest.
  const refreshing = loads.some((load) => load.refreshing);
  const onRefresh = () => loads.forEach((load) => load.refresh());
  // The figures' failures go to the console; the home figures are optional and dropped.
  useEffect(() => {
    // Logging sits in an effect keyed on the error, so a failure is written when it appears and
    // not again on renders that leave it unchanged.
    if (statusLoad.error !== undefined) console.warn('home: customer status failed', statusLoad.error);
  }, [statusLoad.error]);
  useEffect(() => {
    if (paymentLoad.error !== undefined) console.warn('home: payment stats failed', paymentLoad.error);
  }, [paymentLoad.error]);
  // With no figures at all, a failed load must not read as "All caught up".
  const failed = statusLoad.error !== undefined && statusLoad.data === undefined;

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render.
  if (!session) return null;

  const portfolio = portfolioOf(status);
  // Needs both replies, as the amount collected comes from payments and the target from home:
  // 130000 against 100000 gives 130%.
  const collection = collectionOf(payments, home);
  // Locked customers come from status, due payments and stock from home. If status failed without
  // data, the failure line takes the place of the whole list, including rows the home figures
  // would give.
  const rows = attentionRows(status, home);
  const go = (route: RouteName, params?: object) => navigation.navigate(route, params);

  // In the attention card the failure is tested before the empty list, because a status without
  // figures can also produce no rows. Tapping the failure line reloads all three loads, not just
  // the failed one. "All caught up" gets no onPress and so is not a button.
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

        <CollectedCard collection={collection} onPress={() => go('Payments', { isSplitStats: true })} />

        <PortfolioCard portfolio={portfolio} onOpenList={(filter) => go('AllCustomers', { filter })} />

        <Card tight padding={HOME_CARD_PADDING} style={homeCard.card}>
          <CustomText style={homeCard.cardTitle}>Needs attention</CustomText>
          {failed ? (
            <AttentionLine
              icon="alert-circle-outline"
              tint={ORANGE_TINT}
              iconColor={ORANGE}
              title="Couldn't load the figures."
              subtitle="Tap to try again."
              onPress={() => loads.forEach((load) => load.reload())}
            />
          ) : rows.length === 0 ? (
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
        </Card>

        <View style={styles.quickRow}>
          {QUICK_ACTIONS.map((action) => (
            <Pressable
              key={action.label}
              role="button"
              aria-label={action.label}
              onPress={() => go(action.route, action.params)}
              style={({ pressed }) => [styles.quickTile, pressed && homeCard.pressed]}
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

/**
 * One line of the attention card. Whether onPress is given decides its form: with it the line is a
 * button with a chevron, without it a plain view.
 */
function AttentionLine(props: {
  icon: string;
  tint: string;
  iconColor: string;
  title: string;
  subtitle?: string;
  onPress?: () => void;
}) {
  // Built once and placed in either wrapper below, so the tappable and the plain line keep the
  // same content and layout.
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
      style={({ pressed }) => [styles.attentionRow, pressed && homeCard.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * In attentionText, minWidth 0 lets the column shrink below the width of its text, so a long title
 * is cut to one line instead of pushing the chevron out of the row. The quick tiles share their
 * row equally through flex 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  scroll: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24 },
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
