/*
 * Shows the applications waiting for review and lets one be opened and decided. PendingCustomers
 * loads the list, sorts it and hands ReviewList the rows, the summary above them and the texts to
 * show. ReviewList in turn supplies the opened row with onDone and onClose to Review. A successful
 * decision ends in onDone with the text to announce, by way of useApproval for an approval and the
 * reason sheet for a rejection, while onClose leaves without deciding.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ApplicationDetails, Applicant } from '../core/ApplicationDetails';
import type { CustomerObject } from '../core/customerRecords';
import { decideCustomer } from '../core/endpoints';
import { replyMessage } from '../core/replies';
import { toNameCase } from '../core/names';
import { useCustomerList } from '../core/list/useCustomerList';
import { PhotoViewer, type PhotoKindKey } from '../core/PhotoViewer';
import { Button } from '../core/ui';
import { AMBER, AMBER_TINT, CARD_BG, FONT_REGULAR, PRIMARY, RED, RED_BORDER, TEXT, TEXT_MUTED } from '../core/theme';
import { RejectReasonSheet } from './RejectReasonSheet';
import { useApproval } from './useApproval';
import { BAR_BUTTON, DetailScreen } from './DetailScreen';
import { ReviewList, type DetailProps } from './ReviewList';
import { ReviewSummary } from './ReviewSummary';
import { appliedText, calendarDaysSince, joinDot, oldestFirst, waited, waitingDays } from './reviewRules';

/**
 * Singular first, then plural; as const keeps it a pair instead of a string array of any length.
 */
const NOUN = ['application', 'applications'] as const;
/**
 * The rows here are the customers themselves, so there is nothing to unwrap for ReviewList.
 */
const identity = (c: CustomerObject) => c;

/** Applications waiting for review, oldest first; one opens full-screen to be approved or rejected. */
export function PendingCustomers() {
  const loader = useCustomerList('PENDING');
  // Sorted again only when the loaded customers change. The order is relied on below, where
  // rows[0] is taken as the oldest.
  const rows = useMemo(() => oldestFirst(loader.customers), [loader.customers]);
  const { dataLoaded } = loader;
  const oldest = rows[0];
  // An empty list gives 0. An application with no date sorts first and also counts as 0 days, so
  // it can hide the age of a dated one behind it.
  const oldestDays = oldest ? calendarDaysSince(oldest.createdAt) : 0;

  // The count stays undefined until the first page is in, so that "not known yet" isn't shown as
  // 0. The age turns amber from 2 days: 1 keeps the normal text colour, 3 is amber.
  const summary = (
    <ReviewSummary
      icon="account-clock-outline"
      color={AMBER}
      tint={AMBER_TINT}
      count={dataLoaded ? rows.length : undefined}
      label={`${rows.length === 1 ? 'application' : 'applications'} waiting for review`}
      right={
        <>
          <Text style={[styles.upper, { color: oldestDays >= 2 ? AMBER : TEXT }]}>{waitingDays(oldestDays)}</Text>
          <Text style={styles.lower}>oldest waiting</Text>
        </>
      }
    />
  );

  return (
    <ReviewList<CustomerObject>
      testID="pending-list"
      title="Pending"
      placeholder="Search name, phone, account or NIN"
      loader={loader}
      rows={rows}
      customerOf={identity}
      orderLabel="Oldest first"
      noun={NOUN}
      summary={summary}
      right={(c) => {
        // A row takes its colour from the late flag that comes with its texts, not from the 2-day
        // limit used in the summary.
        const w = waited(c.createdAt);
        return { upper: w.upper, upperColor: w.late ? AMBER : TEXT, lower: w.lower };
      }}
      emptyIcon="check-all"
      noneText="No applications waiting. All caught up."
      noMatchText={(q) => `No pending applications match \u201c${q}\u201d.`}
      detail={(props) => <Review {...props} />}
    />
  );
}

/** One pending application in full, with its approve and reject actions. */
export function Review({ row: customer, onDone, onClose }: DetailProps<CustomerObject>) {
  // The photo open in the viewer, or null when the viewer is closed. The details set it and the
  // viewer can change or clear it.
  const [photo, setPhoto] = useState<PhotoKindKey | null>(null);
  // approving disables both buttons in the bar, so a rejection can't be started there while an
  // approval is running.
  const { approving, confirmApprove: ask } = useApproval(customer.id, onDone);
  const [sheet, setSheet] = useState(false);
  const name = toNameCase(customer.name);

  const confirmApprove = () => ask('Approve application?', `${name} moves on to device enrolment.`);

  // The promise is returned so that the sheet can wait for it and show a failure. When
  // decideCustomer rejects, the then step is skipped, which leaves the sheet and the review open
  // with the typed reason. The fixed text is used when the reply brings no message.
  const reject = (reason: string) =>
    decideCustomer({ customerid: customer.id, action: 'reject', reason }).then((reply) => {
      setSheet(false);
      onDone(replyMessage(reply, 'Customer has been rejected'));
    });

  return (
    <DetailScreen
      title="Review application"
      backLabel="Back to pending"
      onBack={onClose}
      secondary={
        <Button
          label="Reject"
          icon="close"
          mode="text"
          color={RED}
          onPress={() => setSheet(true)}
          disabled={approving}
          style={[BAR_BUTTON, styles.reject]}
        />
      }
      primary={
        <Button
          label="Approve"
          busyLabel="Approving…"
          icon="check"
          color={PRIMARY}
          onPress={confirmApprove}
          disabled={approving}
          busy={approving}
          style={[BAR_BUTTON, approving && styles.approving]}
        />
      }
    >
      <Applicant customer={customer} sub={joinDot(customer.accountNumber, appliedText(customer.createdAt))} />
      <ApplicationDetails
        customer={customer}
        onPhoto={setPhoto}
        photoHint="Tap a photo to enlarge. Check the face matches the ID."
      />
      <PhotoViewer customer={customer} kind={photo} onChangeKind={setPhoto} onClose={() => setPhoto(null)} />
      <RejectReasonSheet customer={customer} visible={sheet} onCancel={() => setSheet(false)} onSubmit={reject} />
    </DetailScreen>
  );
}

const styles = StyleSheet.create({
  upper: { fontSize: 13, fontWeight: '600' },
  lower: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  reject: { borderWidth: 1, borderColor: RED_BORDER, backgroundColor: CARD_BG },
  approving: { opacity: 0.7 },
});
