/*
 * Loads the call queue and lets a person work through it one customer at a time in an overlay. A
 * single load feeds everything: the figures are counted over the whole queue, while the list shows
 * what the chip and the search leave of it. Pressing a row and pressing its call action both set
 * the selection, which holds the overlay open until it is cleared. CallCustomer either closes,
 * which leaves the queue as it was, or reports a save, which also reloads it.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CallQueueRow } from '../contract/collections';
import { CustomerRow } from '../core/CustomerRow';
import { getCallQueue } from '../core/endpoints';
import { useAppNavigation } from '../core/useAppNavigation';
import { formatCount } from '../core/format';
import { useLoad } from '../core/hooks/useLoad';
import { EmptyState, SearchBox } from '../core/list/ListChrome';
import { ListScreen } from '../core/list/ListScreen';
import { FONT_REGULAR, FONT_SEMIBOLD, GREEN, TEXT, TEXT_MUTED } from '../core/theme';
import { Card, ChoiceChips, HeaderBar, Overlay } from '../core/ui';
import { QUEUE_FILTERS, queueCounts, secondLine, standing, visibleRows } from './callQueue';
import { CallCustomer } from './CallCustomer';

/**
 * Row and way of opening sit in one object so that they change together; null in its place means
 * the overlay is closed.
 */
interface Selection {
  row: CallQueueRow;
  /**
   * False when the row itself was pressed, true when its call action was; CallCustomer receives it
   * unchanged.
   */
  dialNow: boolean;
}

/** The day's collections calls: counted, filtered by chips, searched, and worked one customer at a time. */
export default function ReceivableMngt() {
  const navigation = useAppNavigation();
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState('all');
  const [selected, setSelected] = useState<Selection | null>(null);
  // The newest load wins: a reload after a saved call is never overwritten by an older refresh.
  const queue = useLoad((signal) => getCallQueue(signal));
  // Null stands for a queue that has not arrived, which differs from an empty array: null shows
  // dashes for the figures, while an empty queue counts as loaded.
  const rows = queue.data ?? null;
  const failed = queue.error !== undefined;
  const { reload } = queue;

  const close = useCallback(() => setSelected(null), []);
  // The saved call is not patched into the rows here. The overlay closes at once, and the reload
  // brings the rows and figures up to date.
  const saved = useCallback(() => {
    setSelected(null);
    reload();
  }, [reload]);

  const loaded = rows !== null;
  // Chip and search are left out on purpose of the inputs, so the figures stay the same while the
  // list is narrowed.
  const counts = useMemo(() => queueCounts(rows ?? []), [rows]);
  const visible = useMemo(() => visibleRows(rows ?? [], chip, search), [rows, chip, search]);
  // Trimmed, so that spaces alone neither hide the summary nor lead to the text about no match.
  const query = search.trim();

  // A null count until the queue has loaded keeps a chip from claiming zero before the answer is
  // known.
  const options = useMemo(
    () => QUEUE_FILTERS.map((f) => ({ key: f.key, label: f.label, count: loaded ? counts[f.key] : null })),
    [counts, loaded],
  );

  // During a search a small gap replaces the summary and chips. The chip state is not reset, so
  // clearing the box brings back the same choice.
  const listHeader =
    query === '' ? (
      <View style={styles.head}>
        <Card gap={12} style={styles.summary} testID="calls-summary">
          <Text style={styles.summaryText}>
            <Text style={styles.figure}>{loaded ? formatCount(counts.all) : '–'}</Text>
            {` ${counts.all === 1 ? 'customer' : 'customers'} to call today`}
          </Text>
          <View style={styles.done}>
            <Text style={[styles.figure, styles.doneFigure]}>{loaded ? formatCount(counts.done) : '–'}</Text>
            <Text style={styles.doneText}>called today</Text>
          </View>
        </Card>
        <ChoiceChips options={options} value={chip} onChange={setChip} testIDPrefix="queue-chip-" />
      </View>
    ) : (
      <View style={styles.gap} />
    );

  // The order decides the wording. A failed first load has no rows but is marked failed, so it
  // skips the busy state and asks for a pull down. The query is tested before the chip, so a
  // fruitless search under a chip names the query. The last text needs an empty query and the chip
  // at 'all'.
  let empty;
  if (!loaded && !failed) empty = <EmptyState busy />;
  else if (failed && visible.length === 0)
    empty = <EmptyState icon="cloud-alert" text="Couldn't load the calls. Pull down to try again." />;
  else if (query !== '')
    empty = <EmptyState icon="account-search-outline" text={`Nobody in the queue matches “${query}”.`} />;
  else if (chip !== 'all') empty = <EmptyState icon="check-all" text="Nobody here." />;
  else empty = <EmptyState icon="check-all" text="Nobody left to call today." />;

  return (
    <>
      <ListScreen<CallQueueRow>
        testID="calls-screen"
        header={<HeaderBar title="Calls" onBack={() => navigation.goBack()} />}
        toolbar={<SearchBox value={search} onChangeText={setSearch} placeholder="Search name, phone, account or NIN" />}
        data={visible}
        keyExtractor={(row) => String(row.id)}
        renderItem={(row) => {
          const s = standing(row);
          return (
            <CustomerRow
              item={row}
              subtitle={secondLine(row)}
              aside={{ amount: s.big, word: s.small, color: s.color }}
              onPress={() => setSelected({ row, dialNow: false })}
              onCall={() => setSelected({ row, dialNow: true })}
            />
          );
        }}
        listHeader={listHeader}
        empty={empty}
        refreshing={queue.refreshing}
        onRefresh={queue.refresh}
      />
      <Overlay visible={selected !== null} onClose={close} position="fill" animation="slide" testID="call-overlay">
        {selected ? (
          <CallCustomer customer={selected.row} dialNow={selected.dialNow} onClose={close} onSaved={saved} />
        ) : null}
      </Overlay>
    </>
  );
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: 16, paddingTop: 4 },
  summary: { flexDirection: 'row', alignItems: 'center' },
  summaryText: { flex: 1, fontSize: 13.5, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  figure: { fontSize: 20, color: TEXT, fontFamily: FONT_SEMIBOLD, fontWeight: '600' },
  done: { alignItems: 'flex-end' },
  doneFigure: { color: GREEN, fontSize: 16 },
  doneText: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  gap: { height: 8 },
});
