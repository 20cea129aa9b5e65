/*
 * Takes the IMEI and shows how its stock check stands. The wizard owns both the digits and the
 * check: typing goes to `changeImei`, and the result returns as `stock` and `form.device`. The
 * `stock` value selects what appears below the field: a digit count, a spinner, an error note or
 * the device's details. A found device that is already deployed gets a note as well as its
 * details, and no approving mark on the field.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { calculateRemainingWarranty } from '../../core/deviceInfo';
import { PRIMARY } from '../../core/theme';
import { LabelValue, Note, TextField } from '../../core/ui';
import { imeiSpaced, isDeployed } from '../registrationRules';
import type { RegistrationWizard } from '../useRegistrationWizard';
import { Heading, Card, stepStyles } from './stepParts';

/** Step 2: the IMEI, checked against stock as it is typed. */
export function DeviceStep({ w }: { w: RegistrationWizard }) {
  const { form, stock, showErrors } = w;
  // Counted on the stored IMEI, not on the spaced text in the field, so the grouping spaces don't
  // add to it. With 12 digits the muted hint reads "12 of 15 digits"; once errors are shown, the
  // same words move into the field's error.
  const count = form.imei.length;
  const device = form.device;
  // Being found isn't enough for the field's `ok` mark, since a phone already with a customer is
  // found in stock too.
  const deployed = isDeployed(device);
  // Without a creation date the warranty is 0, and the details turn 0 into undefined before
  // display.
  const warranty = device?.createdAt ? calculateRemainingWarranty(device.createdAt) : 0;
  return (
    <>
      <Heading title="Device" subtitle="Type the 15-digit IMEI; it's checked against stock automatically" />
      <Card>
        <TextField
          label="IMEI"
          testID="reg-imei"
          keyboardType="number-pad"
          placeholder="0000 0000 0000 000"
          value={imeiSpaced(form.imei)}
          onChangeText={w.changeImei}
          keepCaret
          groupingSpaces
          error={showErrors && count < 15 ? `${count} of 15 digits` : undefined}
          ok={stock === 'found' && !deployed}
        />
        {!showErrors && stock === 'idle' ? <Text style={stepStyles.muted}>{count} of 15 digits</Text> : null}
        {stock === 'checking' ? (
          <View style={styles.checking}>
            <ActivityIndicator size="small" color={PRIMARY} />
            <Text style={stepStyles.muted}>Checking stock…</Text>
          </View>
        ) : null}
      </Card>
      {stock === 'missing' ? (
        <Note tone="error" icon="alert-circle-outline">
          This IMEI isn't in stock. Check the number, or add the device on the Stock page first.
        </Note>
      ) : null}
      {stock === 'error' ? (
        <Note tone="error" icon="wifi-off">
          Couldn't check the device. Check the connection and retype the last digit.
        </Note>
      ) : null}
      {stock === 'found' && deployed ? (
        <Note tone="error" icon="cellphone-lock">
          This device is already with a customer. Use a device that's in the shop.
        </Note>
      ) : null}
      {stock === 'found' && device ? (
        <Card tight>
          <LabelValue first label="Model" value={device.name} />
          <LabelValue label="Manufacturer" value={device.manufacturer} />
          <LabelValue label="PAYG" value={device.payg ? device.payg : 'Not locked'} />
          <LabelValue label="Status" value={device.status} />
          {/* No warranty left reads "–", as an unknown one does. */}
          <LabelValue label="Warranty" value={warranty || undefined} />
        </Card>
      ) : null}
    </>
  );
}

/**
 * Keeps the small spinner and its text on one line, centred on each other.
 */
const styles = StyleSheet.create({
  checking: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
