import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { TEXT, TEXT_SECONDARY } from '../theme';
import { BottomSheet } from './BottomSheet';
import { IconButton } from './IconButton';

export interface FormSheetProps {
  visible: boolean;
  /** Asked for by the close button, the backdrop and the back button. */
  onClose: () => void;
  title: string;
  /** The sheet's own padding and size. */
  style?: StyleProp<ViewStyle>;
  /** The title row's own padding. */
  headStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A bottom sheet with a form: a title row with a close button, kept above the keyboard. */
export function FormSheet({ visible, onClose, title, style, headStyle, testID, children }: FormSheetProps) {
  const titleId = useId();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      labelledBy={titleId}
      keyboardAvoiding
      style={[styles.sheet, style]}
      testID={testID}
      sheetTestID={testID ? `${testID}-card` : undefined}
    >
      <View style={[styles.head, headStyle]}>
        <Text variant="title" role="heading" style={styles.title} nativeID={titleId}>
          {title}
        </Text>
        <IconButton icon="close" label="Close" onPress={onClose} color={TEXT_SECONDARY} />
      </View>
      {children}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: TEXT },
});
