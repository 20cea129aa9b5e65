/*
 * Draws the customer panel that slides up over the status lists. The state and the actions come in
 * as props from outside, and nothing is stored here. The header is drawn in each case, while the
 * body under it depends on the customer's status: a decision for PENDING, nothing for REJECTED,
 * and enrolment or device details for the rest.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { BottomPanel } from '../core/BottomPanel';
import { Button } from '../core/ui';
import { CustomerPanelHeader } from './CustomerPanelHeader';
import { CustomerPayments, PaymentDetailPanel } from './CustomerPayments';
import { EnrolmentBox } from './EnrolmentBox';
import { DealCard, DeviceCard } from './PanelCards';
import type { CustomerPanel as PanelState } from './useCustomerPanel';
import type { PanelActions } from './usePanelActions';
import { LIST_ALERT_RED, LIST_GREEN, LIST_PANEL_BG, WHITE } from '../core/theme';

/** What the panel shows under its header, by the customer's status as the server sends it. */
function PanelBody({ panel, actions }: { panel: PanelState; actions: PanelActions }) {
  // There may be no customer in the panel state, and then the body stays empty under the header.
  const customer = panel.customerpreview;
  if (!customer) return null;
  // Returns early, so a pending customer shows the two decisions and no device or payment cards,
  // even if device details are loaded.
  if (customer.status === 'PENDING') {
    return (
      <View style={styles.decisions}>
        <Button
          label="APPROVE"
          color={LIST_GREEN}
          style={styles.decision}
          onPress={() => actions.rejectOrApproveCustomer(customer, 'approve')}
        />
        <Button
          label="REJECT"
          color={LIST_ALERT_RED}
          style={styles.decision}
          onPress={() => actions.rejectOrApproveCustomer(customer, 'reject')}
        />
      </View>
    );
  }
  if (customer.status === 'REJECTED') return null;
  // ENABLED and LOCKED customers skip the enrolment box; any other status that gets this far shows
  // it. The cards depend on the device details alone, so box and cards can appear together.
  const live = customer.status === 'ENABLED' || customer.status === 'LOCKED';
  return (
    <>
      {live ? null : <EnrolmentBox panel={panel} actions={actions} />}
      {panel.imeidetails !== null ? (
        <>
          <DealCard customer={customer} />
          <DeviceCard device={panel.imeidetails} foundTag={panel.temppayg} />
          <CustomerPayments panel={panel} />
          <PaymentDetailPanel panel={panel} />
        </>
      ) : null}
    </>
  );
}

/** The swipeable customer panel of the status lists, drawn the same by both. */
export function CustomerPanel({ panel, actions }: { panel: PanelState; actions: PanelActions }) {
  // Read through the hook so that the panel's height follows a rotation or a resized window.
  const viewport = useWindowDimensions();
  const { panelProps } = panel;
  return (
    <BottomPanel
      visible={panelProps.visible}
      onClose={panelProps.onClose}
      opensAt={panelProps.opensAt}
      closeButton={panelProps.closeButton}
      height={viewport.height}
      contentStyle={styles.content}
      label="Customer"
      testID="customer-panel"
    >
      <ScrollView contentContainerStyle={styles.column}>
        <CustomerPanelHeader customerpreview={panel.customerpreview} imageFilename={panel.CustomerPreviewImage} />
        <PanelBody panel={panel} actions={actions} />
      </ScrollView>
    </BottomPanel>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: LIST_PANEL_BG, paddingHorizontal: 10 },
  column: { gap: 10, paddingVertical: 10 },
  decisions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: WHITE,
    borderRadius: 10,
    padding: 12,
  },
  decision: { width: '33%' },
});
