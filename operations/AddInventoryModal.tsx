import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { AddInventoryItemReply } from '../contract';
import { addInventoryItem } from '../core/endpoints';
import { errorMessage } from '../core/errorMessage';
import { replyMessage } from '../core/replies';
import { CHEVRON, PRIMARY, RED, TEXT_SECONDARY } from '../core/theme';
import { Button, FormSheet, TextField } from '../core/ui';
import { BrandSelector } from './BrandSelector';
import { imeiDigits, imeiHint } from './stock';

export interface AddInventoryModalProps {
  visible: boolean;
  onClose: () => void;
  /** After a successful save, with the server's message. */
  onSuccess: (message: string | undefined) => void;
  /** IMEIs of the loaded stock, without white space. */
  knownImeis: ReadonlySet<string>;
}

/** The sheet in which a newly delivered phone is added to the stock: brand, model and IMEI. */
export function AddInventoryModal({ visible, onClose, onSuccess, knownImeis }: AddInventoryModalProps) {
  const [brand, setBrand] = useState('');
  const [model, setModel] = useState('');
  const [imei, setImei] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  const hint = imeiHint(imei, knownImeis);
  const ready = brand !== '' && model.trim() !== '' && imei.length === 15 && !hint.known;

  const clear = () => {
    setBrand('');
    setModel('');
    setImei('');
    setError('');
  };
  const close = () => {
    // A save that runs goes on; its success still reaches the stock screen.
    clear();
    onClose();
  };

  const save = async () => {
    if (!ready || saving) return;
    setError('');
    setSaving(true);
    try {
      const reply = await addInventoryItem<AddInventoryItemReply>({
        devicemodel: brand,
        devicename: model.trim(),
        serialnumber: imei,
      });
      clear();
      onSuccess(replyMessage(reply, '') || undefined);
    } catch (failure) {
      setError(errorMessage(failure, ''));
    } finally {
      setSaving(false);
    }
  };

  return (
    <FormSheet
      visible={visible}
      onClose={close}
      title="Add device"
      style={styles.sheet}
      headStyle={styles.head}
      testID="add-device-sheet"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={styles.label}>Brand</Text>
        <BrandSelector
          value={brand}
          onChange={(value) => {
            setBrand(value);
            setError('');
          }}
        />
        <TextField
          label="Model"
          value={model}
          onChangeText={(text) => {
            setModel(text);
            setError('');
          }}
          placeholder="e.g. Spark 20 Pro"
          autoCapitalize="words"
          autoCorrect={false}
          testID="add-device-model"
        />
        <TextField
          label="IMEI"
          value={imei}
          onChangeText={(text) => {
            setImei(imeiDigits(text));
            setError('');
          }}
          placeholder="15 digits"
          keyboardType="number-pad"
          keepCaret
          helper={hint.known || hint.text === '' ? undefined : hint.text}
          error={hint.known ? hint.text : undefined}
          testID="add-device-imei"
        />
        {error !== '' ? (
          <Text style={styles.error} role="alert" testID="add-device-error">
            {error}
          </Text>
        ) : null}
        <Button
          label="Save device"
          busyLabel=""
          onPress={() => void save()}
          disabled={!ready}
          busy={saving}
          color={ready || saving ? PRIMARY : CHEVRON}
          testID="add-device-save"
        />
      </ScrollView>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '92%' },
  head: { paddingHorizontal: 20 },
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  label: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: 'PoppinsSemiBold', marginBottom: -6 },
  error: { color: RED, fontSize: 12.5, fontFamily: 'PoppinsRegular' },
});
