import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AddInventoryItemReply } from '../contract';
import { addInventoryItem } from '../core/endpoints';
import { errorMessage } from '../core/errorMessage';
import { replyMessage } from '../core/replies';
import { CARD_BG, CHEVRON, PRIMARY, RED, TEXT, TEXT_SECONDARY } from '../core/theme';
import { Button, IconButton, Overlay, TextField } from '../core/ui';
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
    <Overlay visible={visible} onClose={close} position="bottom" animation="slide" testID="add-device-sheet">
      <KeyboardAvoidingView behavior="padding">
        <View style={styles.sheet}>
          <View style={styles.head}>
            <Text role="heading" style={styles.title}>
              Add device
            </Text>
            <IconButton icon="close" label="Close" onPress={close} color={TEXT_SECONDARY} />
          </View>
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
              maxLength={15}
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
        </View>
      </KeyboardAvoidingView>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: CARD_BG,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    maxHeight: '92%',
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  title: { fontSize: 17, color: TEXT, fontFamily: 'PoppinsSemiBold' },
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  label: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: 'PoppinsSemiBold', marginBottom: -6 },
  error: { color: RED, fontSize: 12.5, fontFamily: 'PoppinsRegular' },
});
