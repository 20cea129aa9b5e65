/*
 * Assembles the activity screen from two hooks, which give the role and the loaded entries, and
 * two states of its own, the search text and the chosen chip. Entries pass through visibleEntries
 * and then groupByDay, which yields one flat list of day headers and rows. Search and chips work
 * on loaded entries only and send no request. Reaching the end, pulling down and tapping the retry
 * line go straight to the hook.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { formatCount } from '../core/format';
import { EmptyState, ListFooter, ListScreen, SearchBox } from '../core/list';
import { ChoiceChips, HeaderBar } from '../core/ui';
import { BLUE, FONT_MEDIUM, FONT_REGULAR, TEXT_MUTED } from '../core/theme';
import { ACTION_FILTERS, groupByDay, visibleEntries, type LogItem } from './actionLog';
import { ActionLogRow, DayHeader } from './ActionLogRow';
import { useActionLog } from './useActionLog';
import { useSuperAdmin } from './useSuperAdmin';

const plural = (n: number, one: string, many: string) => `${formatCount(n)} ${n === 1 ? one : many}`;

/** The operator activity log, by day, with kind chips and a search among the loaded entries. */
export default function ActionLogsScreen() {
  // Has to come first, because the log hook takes the role as its argument.
  const superAdmin = useSuperAdmin();
  const log = useActionLog(superAdmin);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState('all');

  const visible = useMemo(
    () => visibleEntries(log.entries, filter, search, superAdmin, log.usersById),
    [log.entries, filter, search, superAdmin, log.usersById],
  );
  const items = useMemo(() => groupByDay(visible), [visible]);
  const searching = search.trim() !== '';
  // failedPage holds a page number: 1 means that a first load or refresh failed, a higher one that
  // a further page did.
  const failed = log.failedPage !== undefined;

  // Changes identity only with the role or the user table, so typing in the search box does not
  // hand the list a new render function.
  const renderItem = useCallback(
    (item: LogItem) =>
      item.type === 'day' ? (
        <DayHeader title={item.title} count={item.count} />
      ) : (
        <ActionLogRow entry={item.entry} superAdmin={superAdmin} usersById={log.usersById} />
      ),
    [superAdmin, log.usersById],
  );

  let empty;
  // The order is the priority: a failure hides the other texts, and a search hides the chip's.
  // With the bonus chip and 'Zed' in the box, the text about 'Zed' shows.
  if (log.loading && !failed) empty = <EmptyState busy />;
  else {
    const text = failed
      ? "Couldn't load activity. Pull down to try again."
      : searching
        ? `No loaded activity matches “${search.trim()}”.`
        : filter === 'all'
          ? 'Unlocks, reconciliations and bonus days will appear here.'
          : 'No activity of this type yet.';
    empty = <EmptyState icon={failed ? 'wifi-off' : 'clipboard-text-off-outline'} text={text} />;
  }

  // Counts entries, not list items, which include the day headers.
  const loaded = log.entries.length;
  let footer;
  // With nothing loaded, the empty state reports the failure and this line stays away.
  if (loaded > 0 && failed) {
    footer = (
      <Pressable accessibilityRole="button" onPress={log.retry} style={styles.retry}>
        <Icon name="refresh" size={18} color={BLUE} />
        <Text style={styles.retryText}>
          {`${log.failedPage === 1 ? "Couldn't refresh" : "Couldn't load more"}. Tap to retry.`}
        </Text>
      </Pressable>
    );
  } else {
    footer = <ListFooter busy={loaded > 0 && log.loading} />;
  }

  // The subtitle counts what the log reports in total and is left out when that is unknown, while
  // the results line compares matches with loaded entries, as in "1 result in the 5 loaded
  // entries".
  return (
    <ListScreen<LogItem>
      testID="activity-screen"
      header={
        <HeaderBar
          title="Activity"
          centerTitle={false}
          testID="activity-header"
          subtitle={log.count === undefined ? undefined : plural(log.count, 'action', 'actions')}
        />
      }
      toolbar={
        <>
          <SearchBox value={search} onChangeText={setSearch} placeholder="Search account, operator or reference" />
          <ChoiceChips options={ACTION_FILTERS} value={filter} onChange={setFilter} testIDPrefix="action-filter-" />
          {searching ? (
            <Text style={styles.results}>
              {`${plural(visible.length, 'result', 'results')} in the ${plural(loaded, 'loaded entry', 'loaded entries')}`}
            </Text>
          ) : null}
        </>
      }
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      estimatedItemSize={64}
      empty={empty}
      footer={footer}
      onEndReached={log.loadMore}
      refreshing={log.refreshing}
      onRefresh={log.refresh}
    />
  );
}

const styles = StyleSheet.create({
  results: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  retry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 16 },
  retryText: { fontSize: 13, color: BLUE, fontFamily: FONT_MEDIUM },
});
