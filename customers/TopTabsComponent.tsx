/*
 * Shows one customer's account: a header, a summary with the action row, three tabs, and overlays
 * for photos, SMS, the menu and the repossession dialog. useAccountState turns the incoming object
 * into the account value, which feeds the header and summary directly and reaches the tabs through
 * AccountContext. Requests to the server go through perform, which ties the work to a useAction
 * runner and reports the outcome as a toast. Paying off and repossessing then leave for the
 * customer list, while a sync stays on the screen.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Avatar, initialsOf } from '../core/Avatar';
import { dial } from '../core/CallButton';
import { removeDeviceLock, reposessessCustomer, syncDevicePaymentStatus } from '../core/endpoints';
import { errorMessage } from '../core/errorMessage';
import { isSet, textOf } from '../core/format';
import { formatPhone } from '../core/formatPhone';
import { toNameCase } from '../core/names';
import { useAction, type Action } from '../core/hooks/useAction';
import { notify } from '../core/NoticeHost';
import { PhotoViewer } from '../core/PhotoViewer';
import { replyMessage } from '../core/replies';
import type { OpenMessageToast, ShellNavigation } from '../core/shellTypes';
import { ShellStatusBar } from '../core/ShellStatusBar';
import {
  BLUE,
  BORDER,
  CARD_BG,
  FONT_SEMIBOLD,
  HEADER_BAR_STYLE,
  HEADER_BG,
  HEADER_TEXT,
  PAGE_BG,
  RED,
  TEXT_MUTED,
} from '../core/theme';
import { ConfirmDialog, HeaderBar, IconButton, Menu, type MenuItem } from '../core/ui';
import { AccountSummary } from './AccountSummary';
import { useAccountState } from './useAccountState';
import { AccountContext } from './accountContext';
import { ContactsScreen } from './ContactsScreen';
import { DealScreen } from './DealScreen';
import { actionRowFor, canRepossess, dealState, payoffPayload, syncPayload } from './dealState';
import { PaymentsScreen } from './PaymentsScreen';
import { SmsSheet } from './SmsSheet';

export interface TopTabsComponentProps {
  /**
   * Left unknown because nothing here reads its fields; useAccountState interprets it, and the
   * rest of the component works from customerpreview.
   */
  customerObject: unknown;
  navigation: ShellNavigation;
  openMessageToast: OpenMessageToast;
}

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the tabs and lose their state.
 */
const Tab = createMaterialTopTabNavigator();

/** The account of one customer: credit state, actions, and the deal, payments and contacts tabs. */
export function TopTabsComponent({ customerObject, navigation, openMessageToast }: TopTabsComponentProps) {
  // Separate runners keep the pending flags apart, so the pay-off button, the sync button and the
  // dialog each follow their own request.
  const syncAction = useAction();
  const payOffAction = useAction();
  const repossessAction = useAction();
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [smsOpen, setSmsOpen] = useState(false);
  // Null means that no photo is chosen; closePhoto returns to it.
  const [photoKind, setPhotoKind] = useState<string | null>(null);

  const openPhoto = useCallback((kind: string | null) => setPhotoKind(kind), []);

  const account = useAccountState(customerObject, openPhoto);
  const { customerpreview, userpayments } = account;

  const success = (message: string) => openMessageToast(message, 'success');
  const failure = (message: string) => openMessageToast(message, 'error');
  // Replacing, rather than navigating, takes the account out of the history, so going back from
  // the list does not reopen a contract that was just closed.
  const replaceWithList = () => navigation.dispatch(StackActions.replace('AllCustomers'));

  // The truthiness test comes first because typeof null is also 'object'. Null, a string or a
  // missing value all become undefined, which hasDeal and sync treat as no deal.
  const deal =
    customerpreview.dealdetails && typeof customerpreview.dealdetails === 'object'
      ? customerpreview.dealdetails
      : undefined;
  const banner = dealState(customerpreview);
  // Takes out whitespace only: "0772 123 456" is dialled as "0772123456", while a plus or hyphen
  // stays.
  const dialled = textOf(customerpreview.telephone).replace(/\s+/g, '');
  const name = toNameCase(textOf(customerpreview.name));
  // Empty parts are dropped before joining, so a customer without a phone or account number gets
  // no stray separator. With both missing this is '', and the header receives no subtitle.
  const idLine = [formatPhone(customerpreview.telephone), textOf(customerpreview.accountNumber)]
    .filter((p) => p !== '')
    .join(' · ');

  const goBack = () => {
    // With nothing to go back to in the history, the back button still leads to the customer list.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('AllCustomers');
  };

  const call = () => dial(dialled);

  // Each action runs once at a time; its reply or failure is told the same way.
  const perform = (action: Action, work: () => Promise<string>, fallback: string, after?: () => void) =>
    void action.run(async () => {
      try {
        success(await work());
        // Reached only once work has resolved. A failed request skips it, so the screen and an
        // open dialog stay as they are.
        after?.();
      } catch (error) {
        failure(errorMessage(error, fallback));
      }
    });

  const sync = () => {
    // syncPayload gives undefined when the deal has neither a usable IMEI nor a usable payg, for
    // example an empty serial with a null payg. The failure is then told without sending a
    // request.
    const body = syncPayload(deal);
    if (!body) {
      failure('No device IMEI or PAYG on this deal');
      return;
    }
    // The device-lock service takes the keys as the deal holds them, a null included.
    perform(
      syncAction,
      async () => replyMessage(await syncDevicePaymentStatus(body), 'Payment status synced'),
      'Sync failed',
    );
  };

  const payOff = () => {
    const id = customerpreview.id;
    // Without an id nothing is sent; the check also narrows the type for the payload below.
    if (!isSet(id)) return;
    // A deal without device keys can still be paid off: payoffPayload then sends an empty payg and
    // false for the IMEI, as dealState.test.ts shows.
    perform(
      payOffAction,
      async () => textOf((await removeDeviceLock(payoffPayload(deal, id)))?.message),
      '',
      replaceWithList,
    );
  };

  const repossess = () => {
    const id = customerpreview.id;
    if (!isSet(id)) return;
    perform(
      repossessAction,
      async () => textOf((await reposessessCustomer({ customerid: id }))?.message),
      '',
      () => {
        // Sets the state directly instead of calling closeDialog, which refuses to close while the
        // request is pending, and this callback still runs inside that action.
        setDialogOpen(false);
        replaceWithList();
      },
    );
  };

  const repossessing = repossessAction.pending;
  // Cancelling is ignored while a repossession is under way, so the dialog keeps showing its
  // progress. Once the request has failed, the agent can cancel or confirm again.
  const closeDialog = useCallback(() => {
    if (!repossessing) setDialogOpen(false);
  }, [repossessing]);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // Built anew on each render, so the push below adds at most one entry and the list follows the
  // customer's current status.
  const menuItems: MenuItem[] = [{ key: 'bonus', label: 'Bonus days · soon', icon: 'gift-outline', disabled: true }];
  if (canRepossess(customerpreview))
    menuItems.push({
      key: 'repossess',
      label: 'Repossess contract…',
      icon: 'cellphone-remove',
      color: RED,
      // Only opens the dialog; the request leaves from its confirm button, through repossess.
      onPress: () => setDialogOpen(true),
    });

  const closeSms = useCallback(() => setSmsOpen(false), []);
  // Kept stable with no dependencies, which works because notify is a module import and not a
  // prop.
  const onSmsSent = useCallback((title: string) => {
    setSmsOpen(false);
    notify({ type: 'success', title });
  }, []);
  const closePhoto = useCallback(() => setPhotoKind(null), []);
  // The number appears from one payment upwards: three payments give "Payments 3", none gives
  // plain "Payments".
  const paymentsLabel = userpayments.length > 0 ? `Payments ${userpayments.length}` : 'Payments';

  // Tab.Screen takes components by reference, so the account is not handed over as props. The
  // provider has to enclose the navigator for useAccount to work inside a tab.
  return (
    <AccountContext.Provider value={account}>
      <View style={styles.screen} testID="account-screen">
        <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
        <HeaderBar
          title={name}
          subtitle={idLine !== '' ? idLine : undefined}
          onBack={goBack}
          left={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${initialsOf(customerpreview.name)} View photos`.trim()}
              onPress={() => setPhotoKind('customer')}
            >
              <Avatar name={customerpreview.name} photo={customerpreview.customerphoto} size={42} />
            </Pressable>
          }
          right={
            <IconButton
              icon="dots-vertical"
              label="More actions"
              onPress={() => setMenuOpen(true)}
              color={HEADER_TEXT}
            />
          }
          centerTitle={false}
          style={styles.header}
        />

        <AccountSummary
          banner={banner}
          row={actionRowFor(customerpreview)}
          dialled={dialled}
          hasTelephone={textOf(customerpreview.telephone) !== ''}
          hasDeal={!!deal}
          payingOff={payOffAction.pending}
          syncing={syncAction.pending}
          onPayOff={payOff}
          onCall={call}
          onSms={() => setSmsOpen(true)}
          onSync={sync}
        />

        <View style={styles.tabs}>
          <Tab.Navigator
            initialRouteName="Deal"
            screenOptions={{
              tabBarActiveTintColor: BLUE,
              tabBarInactiveTintColor: TEXT_MUTED,
              tabBarIndicatorStyle: { backgroundColor: BLUE, height: 2 },
              tabBarLabelStyle: styles.tabLabel,
              tabBarStyle: styles.tabBar,
              sceneStyle: { backgroundColor: PAGE_BG },
            }}
          >
            <Tab.Screen name="Deal" component={DealScreen} options={{ title: 'Deal' }} />
            <Tab.Screen name="Payments" component={PaymentsScreen} options={{ title: paymentsLabel }} />
            <Tab.Screen name="Contacts" component={ContactsScreen} options={{ title: 'Contacts' }} />
          </Tab.Navigator>
        </View>

        <PhotoViewer customer={customerpreview} kind={photoKind} onChangeKind={openPhoto} onClose={closePhoto} />
        <SmsSheet customer={customerpreview} visible={smsOpen} onClose={closeSms} onSent={onSmsSent} />
        <Menu visible={menuOpen} onClose={closeMenu} items={menuItems} label="More actions" />
        <ConfirmDialog
          visible={dialogOpen}
          title="Repossess contract?"
          message={`This closes the contract for ${name} (${textOf(customerpreview.accountNumber)}). Agents won't be able to undo it from the app.`}
          confirmLabel="Repossess"
          danger
          busy={repossessing}
          busyTestID="repossess-busy"
          onConfirm={repossess}
          onCancel={closeDialog}
        />
      </View>
    </AccountContext.Provider>
  );
}

/**
 * The flex on tabs gives the navigator the height left under the header and summary.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  header: { paddingHorizontal: 8, paddingTop: 10, paddingBottom: 6 },
  tabs: { flex: 1 },
  tabBar: { backgroundColor: CARD_BG, elevation: 0, shadowOpacity: 0, borderBottomWidth: 1, borderColor: BORDER },
  tabLabel: { textTransform: 'none', fontSize: 14, fontFamily: FONT_SEMIBOLD },
});
