/*
 * Lets a person choose an audience, write a message with merge fields and see a sample of it,
 * while the send button stays disabled. Two sources feed the screen: audience counts, asked for
 * again on each focus, and a draft that holds text and selection together. Typing, templates and
 * field buttons all change that draft, and the preview and highlighted template are derived from
 * it. The count of the chosen audience then goes into both the preview and the button label.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { readCustomerListPage } from '../core/customerRecords';
import { getCustomerList } from '../core/endpoints';
import { HeaderBand } from '../core/HeaderBand';
import { useLoad, useReloadOnFocus } from '../core/hooks';
import { Button, Card, ChoiceChips, HeaderBar, Note, TextField } from '../core/ui';
import {
  BLUE,
  BORDER,
  CARD_BG,
  CHEVRON,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  PAGE_BG,
  SELECTED_BG,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import {
  applyTemplate,
  countOf,
  insertField,
  MERGE_FIELDS,
  previewOf,
  sendLabel,
  SMS_AUDIENCES,
  SMS_TEMPLATES,
  type AudienceCounts,
  type Draft,
  type SmsAudienceKey,
} from './smsComposer';

/** Composes a message to a group of customers; sending is not set up, so nothing is sent. */
export default function SmsScreen() {
  const navigation = useNavigation();
  const [audience, setAudience] = useState<SmsAudienceKey>('today');
  // Text and selection share one state because inserting a field needs both and changes both: the
  // token goes in at the selection, and the caret ends up behind it.
  const [draft, setDraft] = useState<Draft>({ text: '', selection: { start: 0, end: 0 } });
  // Each coming into focus asks again; a failure keeps the counts shown.
  const [visit, setVisit] = useState(0);
  useReloadOnFocus(
    navigation,
    useCallback(() => setVisit((n) => n + 1), []),
  );
  // The screen reads nothing but the counts from this reply, so the page is limited to one
  // customer.
  const countsLoad = useLoad((signal) => getCustomerList({ filter: 'live', limit: 1 }, signal), {
    key: String(visit),
    enabled: visit > 0,
    cacheName: 'smsAudienceCounts',
  });
  // The stored copy is read like a reply: it may come from an older app.
  const counts: AudienceCounts = useMemo(() => readCustomerListPage(countsLoad.data).counts ?? {}, [countsLoad.data]);

  const chosen = SMS_AUDIENCES.find((a) => a.key === audience) ?? SMS_AUDIENCES[0];
  // May have no figure: the button then names the audience, and the preview line leaves out the
  // total.
  const count = countOf(counts, audience);
  // Null for a text of white space only, which removes the preview card below.
  const preview = useMemo(() => previewOf(draft.text, count), [draft.text, count]);
  // Found by comparing texts instead of remembering the press, so a single edit removes the
  // highlight and restoring the exact text brings it back.
  const templateKey = SMS_TEMPLATES.find((t) => t.text === draft.text)?.label;

  // The scroll view persists handled taps, so a chip or field button responds to the first tap
  // while the keyboard is open. The footer sits outside it and stays in view as the content
  // scrolls.
  return (
    <View style={styles.screen} testID="sms-screen">
      <HeaderBar title="SMS" onBack={() => navigation.goBack()} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <HeaderBand height={48} scrolls />
        <Card gap={6}>
          <Text style={styles.cardTitle}>Send to</Text>
          <ChoiceChips
            options={SMS_AUDIENCES.map((a) => ({ key: a.key, label: a.label, count: countOf(counts, a.key) }))}
            value={audience}
            onChange={setAudience}
            testIDPrefix="audience-"
          />
        </Card>

        <Card gap={6}>
          <Text style={styles.cardTitle}>Message</Text>
          <Text style={styles.label}>Start from a template</Text>
          <ChoiceChips
            options={SMS_TEMPLATES.map((t) => ({ key: t.label, label: t.label }))}
            value={templateKey}
            onChange={(label) => {
              // The chips are keyed by label, so the label leads back to the text. A template
              // replaces the whole draft, including whatever was typed before, and puts the caret
              // at its end.
              const template = SMS_TEMPLATES.find((t) => t.label === label);
              if (template) setDraft(applyTemplate(template.text));
            }}
          />
          <TextField
            value={draft.text}
            onChangeText={(text) => setDraft((d) => ({ ...d, text }))}
            onSelectionChange={(e) => {
              // The range is taken out of the event before the state update. Text and selection
              // arrive as separate events, so each updates the latest draft and leaves the other
              // half alone; building on a rendered draft could undo the change that came just
              // before.
              const { start, end } = e.nativeEvent.selection;
              setDraft((d) => ({ ...d, selection: { start, end } }));
            }}
            placeholder="Write your message"
            accessibilityLabel="Message"
            multiline
            numberOfLines={5}
            focusColor={BLUE}
            testID="sms-message"
          />
          <Text style={[styles.label, styles.fieldsLabel]}>{"Add the customer's details"}</Text>
          <View style={styles.fields}>
            {MERGE_FIELDS.map((f) => (
              <Button
                key={f.token}
                mode="outlined"
                compact
                icon="plus"
                color={BLUE}
                label={f.label}
                accessibilityLabel={`Add ${f.label}`}
                onPress={() => setDraft((d) => insertField(d, f.token))}
              />
            ))}
          </View>
        </Card>

        {preview ? (
          <Card gap={6} testID="sms-preview">
            <Text style={styles.cardTitle}>Preview</Text>
            <View style={styles.bubble}>
              <Text style={styles.bubbleText}>{preview.sample}</Text>
            </View>
            <Text style={styles.meta}>{preview.line}</Text>
          </Card>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <Note tone="warn" icon="information-outline">
          {"Sending isn't set up yet, so nothing will be sent."}
        </Note>
        <Button
          label={sendLabel(chosen, count)}
          onPress={() => undefined}
          disabled
          color={CHEVRON}
          icon="send"
          testID="sms-send"
        />
      </View>
    </View>
  );
}

/**
 * The small bottom left corner of the bubble gives the preview the look of a received chat
 * message.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 12 },
  cardTitle: { fontSize: 15, fontWeight: '600', color: TEXT },
  label: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: FONT_SEMIBOLD },
  fieldsLabel: { marginTop: 6 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: '90%',
    backgroundColor: SELECTED_BG,
    borderRadius: 16,
    borderBottomLeftRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  bubbleText: { fontSize: 14, lineHeight: 20, color: TEXT, fontFamily: FONT_REGULAR },
  meta: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  footer: { padding: 12, gap: 10, backgroundColor: CARD_BG, borderTopWidth: 1, borderColor: BORDER },
});
