import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Icon } from '../core/ui/Icon';
import { BottomPanel } from '../core/BottomPanel';
import { getInventoryItemDetails } from '../core/endpoints';
import { plural } from '../core/format';
import { ListScreen } from '../core/list/ListScreen';
import { EmptyState, LoadFailure, SearchBox } from '../core/list/ListChrome';
import { useLoad } from '../core/hooks/useLoad';
import { notify } from '../core/NoticeHost';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { BLUE, FONT_MEDIUM, FONT_REGULAR, HEADER_BAR_STYLE, HEADER_BG, TEXT_MUTED } from '../core/theme';
import { ChoiceChips, HeaderBar } from '../core/ui';
import { PillButton } from './PillButton';
import { AddInventoryModal } from './AddInventoryModal';
import {
  STOCK_FILTERS,
  knownImeisOf,
  parseStockReply,
  stockCounts,
  stockKey,
  stockRows,
  type InventoryItem,
  type StockFilter,
  type StockSort,
} from './stock';
import { SkeletonList } from './StockSkeleton';
import { STOCK_ROW_HEIGHT, StockDetails, StockRow } from './StockRow';
import { StockSummary } from './StockSummary';

/**
 * The phone stock: how many phones the shop holds by brand and how long each has waited, the phones given
 * out, one phone's details, and the sheet that adds a new phone. Serves both the "StockTab" tab and the
 * "StockLandingPage" route, each with its own state.
 */
export function StockLandingPage() {
  const navigation = useNavigation();
  const route = useRoute();
  const inTabs = route.name === 'StockTab';
  const viewport = useWindowDimensions();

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
              height={Math.round(viewport.height * 0.66)}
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

const styles = StyleSheet.create({
  metaLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  meta: { flex: 1, fontSize: 12.5, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  sort: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, paddingLeft: 8 },
  sortText: { fontSize: 12.5, color: BLUE, fontFamily: FONT_MEDIUM },
});
