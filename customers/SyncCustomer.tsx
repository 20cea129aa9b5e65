import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import Icon from 'react-native-vector-icons/MaterialCommunityIcons';
import { PAGE_BG, TEXT } from '../core/theme';

/** Route "SyncScreen": a header row only; nothing opens it. */
export function SyncCustomer() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.dispatch(StackActions.replace('Customers'))}
        >
          <Icon name="chevron-left" size={30} color={TEXT} />
        </Pressable>
        <Text style={styles.title}>New Customers</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Register a customer"
          onPress={() => navigation.dispatch(StackActions.push('RegisterCustomer'))}
        >
          <Icon name="pencil" size={30} color={TEXT} />
        </Pressable>
      </View>
    </View>
  );
}

export default SyncCustomer;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 24, fontWeight: '700', color: TEXT },
});
