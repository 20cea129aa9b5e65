import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { addInventoryItem } from '../core/endpoints';
import { errorMessage } from '../core/errorMessage';
import { useAction } from '../core/hooks/useAction';
import { replyMessage } from '../core/replies';
import { CHEVRON, FONT_REGULAR, FONT_SEMIBOLD, PRIMARY, RED, TEXT_SECONDARY } from '../core/theme';
import { Button, FormSheet, TextField } from '../core/ui';
import { BrandSelector } from './BrandSelector';
import { imeiDigits, imeiHint } from './stock';

export interface AddInventoryModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * After a successful save, with the server's message; `current` is false when the sheet was closed
   * while the save ran (it may since show a new phone, which the answer must leave alone).
   */
  onSuccess: (message: string | undefined, current: boolean) => void;
  /** IMEIs of the loaded stock, without white space. */
  knownImeis: ReadonlySet<string>;
}

/** The sheet in which a newly delivered phone is added to the stock: brand, model and IMEI. */
export function AddInventoryModal({ visible, onClose, onSuccess, knownImeis }: AddInventoryModalProps) {
  const [brand, setBrand] = useState('');
  const [model, setModel] = useState('');
  const [imei, setImei] = useState('');
  const [error, setError] = useState('');
  const saving = useAction();

  const hint = imeiHint(imei, knownImeis);
  const ready = brand !== '' && model.trim() !== '' && imei.length === 15 && !hint.known;

  const clear = () => {
    setBrand('');
    setModel('');
    setImei('');
    setError('');
  };
  const close = () => {
    // A save that runs goes on and its success still reaches the stock screen, but it no longer
    // belongs to this sheet: a sheet opened again is not emptied or closed by its answer.
    saving.cancel();
    clear();
    onClose();
  };

  const save = () => {
    if (!ready) return;
    void saving.run(async (isCurrent) => {
      setError('');
      try {
        const reply = await addInventoryItem({
          devicemodel: brand,
          devicename: model.trim(),
          serialnumber: imei,
        });
        const current = isCurrent();
        if (current) clear();
        onSuccess(replyMessage(reply, '') || undefined, current);
      } catch (failure) {
        if (isCurrent()) setError(errorMessage(failure, ''));
      }
    });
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
          onPress={save}
          disabled={!ready}
          busy={saving.pending}
          color={ready || saving.pending ? PRIMARY : CHEVRON}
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
  label: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: FONT_SEMIBOLD, marginBottom: -6 },
  error: { color: RED, fontSize: 12.5, fontFamily: FONT_REGULAR },
});
