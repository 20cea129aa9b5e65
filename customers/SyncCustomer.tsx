import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { PAGE_BG, TEXT } from '../core/theme';
import { IconButton } from '../core/ui';

/** Route "SyncScreen": a header row only; nothing opens it. */
export function SyncCustomer() {
  const navigation = useNavigation();
  // Back replaces this route with 'Customers', so the screen does not remain in the history. The
  // pencil pushes 'RegisterCustomer' on top, so going back from there returns here. Both actions
  // need a stack navigator around the screen to handle them.
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" />
      <View style={styles.row}>
        <IconButton
          icon="chevron-left"
          label="Back"
          size={30}
          onPress={() => navigation.dispatch(StackActions.replace('Customers'))}
        />
        <Text style={styles.title}>New Customers</Text>
        <IconButton
          icon="pencil"
          label="Register a customer"
          size={30}
          onPress={() => navigation.dispatch(StackActions.push('RegisterCustomer'))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 24, fontWeight: '700', color: TEXT },
});
