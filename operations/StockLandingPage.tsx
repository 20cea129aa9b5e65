import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Icon } from '../core/ui/Icon';
import { BottomPanel } from '../core/BottomPanel';
import { dateOf } from '../core/dates';
import { getInventoryItemDetails } from '../core/endpoints';
import { formatCount, plural } from '../core/format';
import { calculateRemainingWarranty } from '../core/helpers';
import { ListScreen } from '../core/list/ListScreen';
import { EmptyState, LoadFailure, SearchBox } from '../core/list/ListChrome';
import { useLoad } from '../core/hooks/useLoad';
import { notify } from '../core/NoticeHost';
import { ShellStatusBar } from '../core/ShellStatusBar';
import {
  BLUE,
  BLUE_TINT,
  BORDER,
  CARD_BG,
  DIVIDER,
  GREEN,
  GREEN_TINT,
  HEADER_BAR_STYLE,
  HEADER_BG,
  RED,
  RED_TINT,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { ChoiceChips, HeaderBar, LabelValue } from '../core/ui';
import { PillButton } from '../core/ui/PillButton';
import { ShimmerBox } from '../core/ui/ShimmerBox';
import { AddInventoryModal } from './AddInventoryModal';
import { BrandTile } from './BrandTile';
import {
  OLD_STOCK_DAYS,
  STOCK_BRANDS,
  STOCK_FILTERS,
  ageColor,
  daysHeld,
  deployedText,
  formatImei,
  inShop,
  knownImeisOf,
  parseStockReply,
  stockCounts,
  stockKey,
  stockRows,
  stockTitle,
  type InventoryItem,
  type StockCounts,
  type StockFilter,
  type StockSort,
} from './stock';

/** Expected height of one stock row. */
export const STOCK_ROW_HEIGHT = 72;

const dayText = (days: number | undefined) => (days === undefined ? '–' : plural(days, 'day'));
const dateText = (value: unknown, pattern: string) =>
  value === undefined || value === null || value === '' ? '–' : dateOf(value as string).format(pattern);

/**
 * The phone stock: how many phones the shop holds by brand and how long each has waited, the phones given
 * out, one phone's details, and the sheet that adds a new phone. Serves both the "StockTab" tab and the
 * "StockLandingPage" route, each with its own state.
 */
export function StockLandingPage() {
  const navigation = useNavigation();
  const route = useRoute();
  const inTabs = route.name === 'StockTab';
  const window = useWindowDimensions();

  const stock = useLoad((signal) => getInventoryItemDetails({ findall: true }, signal).then(parseStockReply));
  const { loading, refreshing } = stock;
  const items = useMemo(() => stock.data ?? [], [stock.data]);
  // A first load that failed shows the failure, never an empty shop.
  const failed = stock.error !== undefined && stock.data === undefined;
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StockFilter>('shop');
  const [sort, setSort] = useState<StockSort>('oldest');
  const [selected, setSelected] = useState<InventoryItem | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  const [adding, setAdding] = useState(false);

  const counts = useMemo(() => stockCounts(items), [items]);
  const knownImeis = useMemo(() => knownImeisOf(items), [items]);
  const rows = useMemo(() => stockRows(items, filter, search, sort), [items, filter, search, sort]);

  const itemsRef = useRef(items);
  itemsRef.current = items;
  // Stable, so rows re-render only when their own item changes.
  const openItem = useCallback((id: InventoryItem['id']) => {
    const found = itemsRef.current.find((i) => i.id === id);
    if (!found) return;
    setSelected(found);
    setPanelOpen(true);
  }, []);

  const pickBrand = useCallback((label: string) => {
    setFilter('shop');
    setSearch(label);
  }, []);

  const onAdded = useCallback(
    (message: string | undefined, current: boolean) => {
      if (current) setAdding(false);
      stock.reload();
      notify({ type: 'success', title: message ?? '' });
    },
    [stock],
  );

  const searching = search !== '';
  const meta = searching
    ? `${plural(rows.length, 'result')} for “${search}”`
    : sort === 'oldest'
      ? 'Oldest first'
      : 'Newest first';
  const chipCounts: Record<StockFilter, number | undefined> = failed
    ? { shop: undefined, customers: undefined, all: undefined }
    : { shop: counts.shop, customers: counts.customers, all: counts.all };

  return (
    <>
      <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
      <ListScreen<InventoryItem>
        testID="stock-screen"
        header={
          <HeaderBar
            title="Stock"
            onBack={inTabs ? undefined : () => navigation.goBack()}
            right={<PillButton label="Add device" icon="plus" onPress={() => setAdding(true)} testID="add-device" />}
          />
        }
        toolbar={<SearchBox value={search} onChangeText={setSearch} placeholder="Search IMEI, model or brand" />}
        chips={
          <View>
            <ChoiceChips<StockFilter>
              options={STOCK_FILTERS.map((f) => ({ ...f, count: chipCounts[f.key] }))}
              value={filter}
              onChange={setFilter}
              testIDPrefix="stock-filter-"
            />
            <View style={styles.metaLine}>
              <Text style={styles.meta} testID="stock-meta">
                {meta}
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => setSort((s) => (s === 'oldest' ? 'newest' : 'oldest'))}
                style={styles.sort}
                testID="stock-sort"
              >
                <Icon name="swap-vertical" size={16} color={BLUE} />
                <Text style={styles.sortText}>Sort</Text>
              </Pressable>
            </View>
          </View>
        }
        data={loading ? [] : rows}
        keyExtractor={stockKey}
        estimatedItemSize={STOCK_ROW_HEIGHT}
        renderItem={(item) => <StockRow item={item} onOpen={openItem} />}
        listHeader={
          !loading && !failed && !searching && filter === 'shop' ? (
            <StockSummary counts={counts} onBrand={pickBrand} />
          ) : undefined
        }
        empty={
          loading ? (
            <SkeletonList />
          ) : failed ? (
            <LoadFailure title="Couldn't load the stock." error={stock.error} onRetry={stock.reload} />
          ) : (
            <EmptyState
              icon="cellphone-off"
              text={
                searching
                  ? `No devices match “${search}”.`
                  : filter !== 'shop'
                    ? 'No devices here.'
                    : 'No devices in the shop.'
              }
            />
          )
        }
        footer={<View style={{ height: 24 }} />}
        refreshing={refreshing}
        onRefresh={stock.refresh}
        detail={
          <>
            <AddInventoryModal
              visible={adding}
              onClose={() => setAdding(false)}
              onSuccess={onAdded}
              knownImeis={knownImeis}
            />
            <BottomPanel
              visible={panelOpen}
              onClose={() => setPanelOpen(false)}
              height={Math.round(window.height * 0.66)}
              opensAt="large"
              closeButton
              label="Device details"
              testID="stock-panel"
            >
              {selected ? <StockDetails item={selected} /> : null}
            </BottomPanel>
          </>
        }
      />
    </>
  );
}

export default StockLandingPage;

/** The card over the list: the shop by brand, other brands, and the phones waiting too long. */
function StockSummary({ counts, onBrand }: { counts: StockCounts; onBrand: (label: string) => void }) {
  return (
    <View style={styles.card} testID="stock-summary">
      <View style={styles.cardTop}>
        <Text style={styles.cardLabel}>In the shop</Text>
        <Text style={styles.cardCorner}>{plural(counts.customers, 'device')} with customers</Text>
      </View>
      <Text style={styles.bigNumber}>
        {formatCount(counts.shop)}
        <Text style={styles.bigUnit}>{'  devices'}</Text>
      </Text>
      <View style={styles.tiles}>
        {STOCK_BRANDS.map((brand) => (
          <Pressable
            key={brand.value}
            accessibilityRole="button"
            accessibilityLabel={`${formatCount(counts.brands[brand.value] ?? 0)} ${brand.label} in the shop`}
            onPress={() => onBrand(brand.label)}
            style={styles.brandTile}
            testID={`stock-brand-${brand.value}`}
          >
            <Image source={{ uri: brand.logo }} resizeMode="contain" style={styles.brandLogo} />
            <Text style={styles.brandCount}>{formatCount(counts.brands[brand.value] ?? 0)}</Text>
          </Pressable>
        ))}
      </View>
      {counts.otherBrands > 0 ? (
        <Text style={styles.other}>+ {plural(counts.otherBrands, 'device')} of other brands</Text>
      ) : null}
      {counts.old > 0 ? (
        <View style={styles.oldLine} testID="stock-old">
          <View style={styles.oldIcon}>
            <Icon name="timer-sand" size={16} color={RED} />
          </View>
          <Text style={styles.oldText}>
            <Text style={styles.oldCount}>{plural(counts.old, 'device')}</Text> {counts.old === 1 ? 'has' : 'have'} been
            in the shop over {OLD_STOCK_DAYS} days
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** One phone of the list. */
const StockRow = memo(function StockRow({
  item,
  onOpen,
}: {
  item: InventoryItem;
  onOpen: (id: InventoryItem['id']) => void;
}) {
  const shop = inShop(item);
  const days = daysHeld(item);
  const imei = formatImei(item.serialnumber);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID="stock-row"
    >
      <BrandTile manufacturer={item.manufacturer} />
      <View style={styles.rowMiddle}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {stockTitle(item)}
        </Text>
        <Text style={styles.rowImei} numberOfLines={1}>
          IMEI {imei === '' ? '–' : imei}
        </Text>
      </View>
      <View style={styles.rowRight}>
        {shop ? (
          <>
            <Text style={[styles.rowFigure, days !== undefined && { color: ageColor(days) }]}>{dayText(days)}</Text>
            <Text style={styles.rowWord}>in shop</Text>
          </>
        ) : item.deploymentdate ? (
          <>
            <Text style={styles.rowFigure}>{deployedText(item.deploymentdate)}</Text>
            <Text style={styles.rowWord}>deployed</Text>
          </>
        ) : (
          <>
            <Text style={styles.rowFigure}>Deployed</Text>
            <Text style={styles.rowWord}>with customer</Text>
          </>
        )}
      </View>
    </Pressable>
  );
});

/** The item panel: the phone's status and its details, each value selectable for copying. */
function StockDetails({ item }: { item: InventoryItem }) {
  const shop = inShop(item);
  const days = daysHeld(item);
  const imei = formatImei(item.serialnumber);
  const hasDate = item.createdAt !== undefined && item.createdAt !== null && item.createdAt !== '';
  const chip = shop
    ? { text: `In shop${days !== undefined ? ` · ${plural(days, 'day')}` : ''}`, color: BLUE, bg: BLUE_TINT }
    : { text: 'With a customer', color: GREEN, bg: GREEN_TINT };
  return (
    <View testID="stock-details">
      <View style={styles.detailHead}>
        <BrandTile manufacturer={item.manufacturer} size={56} />
        <View style={styles.rowMiddle}>
          <Text style={styles.detailTitle} numberOfLines={2}>
            {stockTitle(item)}
          </Text>
          <View style={[styles.chip, { backgroundColor: chip.bg }]}>
            <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
          </View>
        </View>
      </View>
      <LabelValue label="IMEI" value={imei === '' ? '–' : imei} first />
      <LabelValue label="PAYG" value={item.payg === undefined || item.payg === null ? 'Not locked' : item.payg} />
      <LabelValue
        label="Device status"
        value={item.status ?? '–'}
        valueColor={item.status === 'LOCKED' ? RED : undefined}
      />
      <LabelValue label="Warranty" value={hasDate ? calculateRemainingWarranty(item.createdAt) : '–'} />
      <LabelValue label="Date added" value={dateText(item.createdAt, 'D MMM YYYY')} />
      {shop ? (
        <LabelValue label="Days in shop" value={dayText(days)} />
      ) : (
        <LabelValue label="Deployed" value={dateText(item.deploymentdate, 'D MMM YYYY')} />
      )}
    </View>
  );
}

/** Six placeholder rows while the stock loads. */
function SkeletonList() {
  return (
    <View style={styles.skeletons} testID="stock-skeleton">
      {[0, 1, 2, 3, 4, 5].map((k) => (
        <StockItemSkeleton key={k} />
      ))}
    </View>
  );
}

function StockItemSkeleton() {
  return (
    <View style={styles.row}>
      <ShimmerBox width={44} height={44} radius={10} />
      <View style={[styles.rowMiddle, { gap: 8 }]}>
        <ShimmerBox width="55%" height={13} />
        <ShimmerBox width="75%" height={11} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  metaLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  meta: { flex: 1, fontSize: 12.5, color: TEXT_MUTED, fontFamily: 'PoppinsRegular' },
  sort: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, paddingLeft: 8 },
  sortText: { fontSize: 12.5, color: BLUE, fontFamily: 'PoppinsMedium' },
  card: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
    gap: 8,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardLabel: { fontSize: 13, color: TEXT_SECONDARY, fontFamily: 'PoppinsMedium' },
  cardCorner: { fontSize: 12, color: TEXT_MUTED, fontFamily: 'PoppinsRegular' },
  bigNumber: { fontSize: 28, color: TEXT, fontFamily: 'PoppinsSemiBold' },
  bigUnit: { fontSize: 13, color: TEXT_MUTED, fontFamily: 'PoppinsRegular' },
  tiles: { flexDirection: 'row', gap: 8 },
  brandTile: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
  },
  brandLogo: { width: 52, height: 20 },
  brandCount: { fontSize: 15, color: TEXT, fontFamily: 'PoppinsSemiBold' },
  other: { fontSize: 12, color: TEXT_MUTED, fontFamily: 'PoppinsRegular' },
  oldLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: DIVIDER,
  },
  oldIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: RED_TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  oldText: { flex: 1, fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: 'PoppinsRegular' },
  oldCount: { color: RED, fontFamily: 'PoppinsSemiBold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 6,
    paddingHorizontal: 12,
    height: STOCK_ROW_HEIGHT - 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  rowPressed: { backgroundColor: '#F5F8FD' },
  rowMiddle: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 14, color: TEXT, fontFamily: 'PoppinsMedium' },
  rowImei: { fontSize: 12, color: TEXT_MUTED, fontFamily: 'PoppinsRegular' },
  rowRight: { alignItems: 'flex-end' },
  rowFigure: { fontSize: 13, color: TEXT, fontFamily: 'PoppinsSemiBold' },
  rowWord: { fontSize: 11, color: TEXT_MUTED, fontFamily: 'PoppinsRegular' },
  detailHead: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  detailTitle: { fontSize: 16, color: TEXT, fontFamily: 'PoppinsSemiBold' },
  chip: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  chipText: { fontSize: 12, fontFamily: 'PoppinsMedium' },
  skeletons: { paddingTop: 4 },
});
