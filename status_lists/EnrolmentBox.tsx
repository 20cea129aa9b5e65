import { StyleSheet, Text, View } from 'react-native';
import { Button, CheckRow, TextField } from '../core/ui';
import { textOf } from '../core/format';
import { CARD_BG, LIST_BLUE, LIST_GREY, LIST_PINK, LIST_TEAL } from '../core/theme';
import { LOCKING_STAGE } from '../core/enrolment';
import { NO_DEAL, isMatched, stageLabel } from './panelRules';
import type { CustomerPanel } from './useCustomerPanel';
import type { PanelActions } from './usePanelActions';

/** Enrols the customer's phone: the serial typed or found in stock, ticked as matching the deal, then sent. */
export function EnrolmentBox({ panel, actions }: { panel: CustomerPanel; actions: PanelActions }) {
  const { customerpreview: customer, imeidetails, confirmStatus, deviceDealSerialNumber } = panel;
  const stage = stageLabel(customer?.salesstage);
  const matched = isMatched(imeidetails);
  const deal = textOf(customer?.dealdetails?.dealname) || NO_DEAL;
  const ticked = confirmStatus === 'checked';
  return (
    <View style={styles.box} testID="enrolment-box">
      <Text style={styles.stage}>SALES STAGE — {stage}</Text>
      {customer?.salesstage === LOCKING_STAGE ? (
        <Text style={styles.prompt}>Proceed To Lock and Pay</Text>
      ) : (
        <>
          <Text style={[styles.prompt, matched && styles.centred]}>
            {matched ? 'Confirm the IMEI Matches ' : 'Provide a Serial number matching '}
            {deal}
          </Text>
          <TextField
            label="Serial Number"
            value={matched ? textOf(imeidetails.serialnumber) : deviceDealSerialNumber}
            onChangeText={panel.setDealSerialNumber}
            onBlur={() => actions.performSerialNumberQuery(deviceDealSerialNumber)}
            disabled={matched}
            keyboardType="number-pad"
            testID="serial-field"
          />
          <CheckRow
            label="The Serial Number matches with the deal"
            checked={ticked}
            color={LIST_BLUE}
            onPress={() => panel.setConfirmStatus(ticked ? 'unchecked' : 'checked')}
          />
          {ticked ? (
            <Button
              label="UPLOAD"
              mode="filled"
              color={LIST_GREY}
              onPress={() => actions.preEnrollIMEI(matched ? textOf(imeidetails.serialnumber) : deviceDealSerialNumber)}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: CARD_BG, borderRadius: 10, padding: 14, gap: 10 },
  stage: { color: LIST_TEAL, fontWeight: '700', textAlign: 'center' },
  prompt: { color: LIST_PINK },
  centred: { textAlign: 'center' },
});
