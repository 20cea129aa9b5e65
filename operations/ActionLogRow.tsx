/*
 * Draws the two kinds of line in the day-grouped activity list: a header with a day's count, and a
 * row for one action that opens on a tap. The row's only state is its open flag; the rest is
 * derived from the entry and the user table through the helpers of ./actionLog. The parsed details
 * feed both the one-line summary and the opened list. The operator is looked up once and used by
 * the closed and the opened part alike.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { dateOf, type DateInput } from '../core/dates';
import { formatCount } from '../core/format';
import { LabelValue } from '../core/ui';
import {
  BORDER,
  CARD_BG,
  CHEVRON,
  DIVIDER,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  PRESSED,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import {
  formatValue,
  humanize,
  kindOf,
  operatorOf,
  parseDetails,
  summarize,
  type ActionLogEntry,
  type UsersById,
} from './actionLog';

export interface ActionLogRowProps {
  entry: ActionLogEntry;
  /**
   * When false, operatorOf is not called and no operator line appears. When true but nobody is
   * found, the closed part says "Operator not recorded" and the opened list leaves "Performed by"
   * out.
   */
  superAdmin: boolean;
  /**
   * memo compares this by reference, so handing over a new object on each render would make the
   * rows render again each time.
   */
  usersById: UsersById;
}

/**
 * A missing time reaches dateOf as null, and an invalid date comes back as undefined, so the row
 * needs just one test of `at` to choose between a time and a dash.
 */
const timeOf = (value: unknown) => {
  const d = dateOf(value === undefined ? null : (value as DateInput));
  return d.isValid() ? d : undefined;
};

/** One logged action; a tap shows every detail. */
export const ActionLogRow = memo(function ActionLogRow({ entry, superAdmin, usersById }: ActionLogRowProps) {
  // Held in the row itself: if the list unmounts a row and mounts it again, it comes back closed.
  const [open, setOpen] = useState(false);
  // Tied to the details value alone, so opening and closing the row does not parse again.
  const details = useMemo(() => parseDetails(entry.details), [entry.details]);
  const kind = kindOf(entry.actionType);
  const summary = summarize(entry.actionType, details);
  // Either part may be missing. 'TQ1' and 'Unlocked for 1 day' give 'TQ1 · Unlocked for 1 day'; a
  // null account leaves the summary without a separator in front; with neither, the line is not
  // drawn.
  const line = [entry.accountNumber ?? '', summary ?? ''].filter((p) => p !== '').join(' · ');
  const operator = superAdmin ? operatorOf(entry, usersById) : undefined;
  const at = timeOf(entry.createdAt);

  // The whole row is the button, so a tap on the opened details closes it too. Exactly one opened
  // line gets `first`: the first detail, else the operator, else the time. The e-mail is left out
  // when it already serves as the operator's name.
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={open}
      onPress={() => setOpen((o) => !o)}
      testID="action-log-row"
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: PRESSED }]}
    >
      <View style={styles.main}>
        <View style={[styles.iconBox, { backgroundColor: kind.tint }]}>
          <Icon name={kind.icon} size={20} color={kind.color} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.label} numberOfLines={1}>
            {kind.label}
          </Text>
          {line !== '' ? (
            <Text style={styles.line} numberOfLines={open ? undefined : 1}>
              {line}
            </Text>
          ) : null}
          {superAdmin ? (
            operator ? (
              <Text style={styles.line} numberOfLines={1}>{`by ${operator.name}`}</Text>
            ) : (
              <Text style={[styles.line, styles.muted]}>Operator not recorded</Text>
            )
          ) : null}
        </View>
        <View style={styles.aside}>
          <Text style={styles.time}>{at ? at.format('h:mm a') : '–'}</Text>
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={CHEVRON} />
        </View>
      </View>
      {open ? (
        <View style={styles.details}>
          {Object.keys(details).map((key, i) => (
            <LabelValue key={key} label={humanize(key)} value={formatValue(details[key])} first={i === 0} />
          ))}
          {operator ? (
            <View style={styles.by}>
              <LabelValue label="Performed by" value={operator.name} first={Object.keys(details).length === 0} />
              {operator.email && operator.email !== operator.name ? (
                <Text style={styles.email} selectable>
                  {operator.email}
                </Text>
              ) : null}
            </View>
          ) : null}
          <LabelValue
            label="Time"
            value={at ? `${at.format('D MMM YYYY, h:mm:ss a')} (${at.fromNow()})` : '–'}
            first={Object.keys(details).length === 0 && !operator}
          />
        </View>
      ) : null}
    </Pressable>
  );
});

/** The header of one day of the log. */
export function DayHeader({ title, count }: { title: string; count: number }) {
  // The raw number picks the word and formatCount only the digits shown: 1 gives "1 action", 0 and
  // 3 give "actions".
  return (
    <View style={styles.day} testID="action-log-day">
      <Text style={styles.dayTitle}>{title}</Text>
      <Text style={styles.dayCount}>{`${formatCount(count)} action${count === 1 ? '' : 's'}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  main: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 14, color: TEXT, fontFamily: FONT_SEMIBOLD },
  line: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: FONT_REGULAR },
  muted: { color: TEXT_MUTED, fontStyle: 'italic' },
  aside: { alignItems: 'flex-end', gap: 2 },
  time: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  details: { marginTop: 10, borderTopWidth: 1, borderColor: DIVIDER },
  by: {},
  email: { textAlign: 'right', fontSize: 12, color: TEXT_MUTED, marginTop: -6, marginBottom: 6 },
  day: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 6,
  },
  dayTitle: { fontSize: 13, color: TEXT, fontFamily: FONT_SEMIBOLD },
  dayCount: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
});
