import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import type { HomeStats, PaymentStats, StatusCounts } from '../contract';
import { cachedRequest } from '../core/cachedRequest';
import { CustomText } from '../core/CustomText';
import { calculateCustomerByStatus, getHomeStats, getPaymentStats } from '../core/endpoints';
import { HeaderBand } from '../core/HeaderBand';
import { useLatestRequest } from '../core/hooks/useLatestRequest';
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
  PAGE_BG,
  TEXT,
  TEXT_MUTED,
} from '../core/theme';
import { RefreshControl } from '../platform/native/RefreshControl';
import { CollectedCard } from './CollectedCard';
import { homeCard } from './homeCard';
import { attentionRows, collectionOf, portfolioOf, type AttentionKey } from './homeFigures';
import { PortfolioCard } from './PortfolioCard';

export type { HomeStats, PaymentStats, StatusCounts } from '../contract';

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

        <CollectedCard collection={collection} onPress={() => go('Payments', { isSplitStats: true })} />

        <PortfolioCard portfolio={portfolio} onOpenList={(filter) => go('AllCustomers', { filter })} />

        <View style={homeCard.card}>
          <CustomText style={homeCard.cardTitle}>Needs attention</CustomText>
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
      style={({ pressed }) => [styles.attentionRow, pressed && homeCard.pressed]}
    >
      {body}
    </Pressable>
  );
}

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
