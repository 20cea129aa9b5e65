import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Icon } from '../core/ui/Icon';
import { Avatar, initialsOf } from '../core/Avatar';
import { dial } from '../core/CallButton';
import { readCustomerObject, type CustomerObject } from '../core/customerRecords';
import {
  getRecentCustomerPayments,
  removeDeviceLock,
  reposessessCustomer,
  syncDevicePaymentStatus,
} from '../core/endpoints';
import { errorMessage } from '../core/errorMessage';
import { isSet, textOf } from '../core/format';
import { formatPhone } from '../core/formatPhone';
import { HeaderBand } from '../core/HeaderBand';
import { parseImei, toNameCase, type DeviceInfo } from '../core/helpers';
import { useLatestRequest } from '../core/hooks/useLatestRequest';
import { notify } from '../core/NoticeHost';
import { PhotoViewer } from '../core/PhotoViewer';
import { replyMessage } from '../core/replies';
import type { PaymentRecord } from '../core/receipt';
import type { OpenMessageToast, ShellNavigation } from '../core/shellTypes';
import { ShellStatusBar } from '../core/ShellStatusBar';
import {
  BLUE,
  BORDER,
  CARD_BG,
  GREEN,
  HEADER_BAR_STYLE,
  HEADER_BG,
  HEADER_TEXT,
  PAGE_BG,
  RED,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { Button, ConfirmDialog, HeaderBar, IconButton, Menu, type MenuItem } from '../core/ui';
import { AccountContext, type AccountState, type PaymentsState } from './accountContext';
import { ContactsScreen } from './ContactsScreen';
import { DealScreen } from './DealScreen';
import { actionRowFor, canRepossess, dealState, payoffPayload, syncPayload } from './dealState';
import { PaymentsScreen } from './PaymentsScreen';
import { SmsSheet } from './SmsSheet';

type Id = number | string;
type Preview = Partial<CustomerObject>;

export interface TopTabsComponentProps {
  customerObject: unknown;
  navigation: ShellNavigation;
  openMessageToast: OpenMessageToast;
  authenticate?: unknown;
}

const Tab = createMaterialTopTabNavigator();

const sameId = (a: unknown, b: unknown) => isSet(a) && isSet(b) && String(a) === String(b);

/** The account of one customer: credit state, actions, and the deal, payments and contacts tabs. */
export function TopTabsComponent({ customerObject, navigation, openMessageToast }: TopTabsComponentProps) {
  const [customerpreview, setCustomerpreview] = useState<Preview>({});
  const [imeidetails, setImeidetails] = useState<DeviceInfo>({});
  const [userpayments, setUserpayments] = useState<PaymentRecord[]>([]);
  const [paymentsState, setPaymentsState] = useState<PaymentsState>('loading');
  const [paymentsfilter, setPaymentsfilter] = useState<PaymentRecord>({});
  const [isPaymentPanelActive, setPaymentPanelActive] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [payingOff, setPayingOff] = useState(false);
  const [repossessing, setRepossessing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [smsOpen, setSmsOpen] = useState(false);
  const [photoKind, setPhotoKind] = useState<string | null>(null);

  // Only the newest payments load applies, and only while its customer is the one shown.
  const paymentsLoad = useLatestRequest();
  const shownId = useRef<unknown>(undefined);
  const previewRef = useRef(customerpreview);
  previewRef.current = customerpreview;
  const paymentsRef = useRef(userpayments);
  paymentsRef.current = userpayments;

  const loadPayments = useCallback(
    (customerid: Id) => {
      setPaymentsState('loading');
      void paymentsLoad.run(
        () => getRecentCustomerPayments({ customerid }),
        (reply) => {
          if (!sameId(shownId.current, customerid)) return;
          setUserpayments(reply);
          setPaymentsState('ok');
        },
        (error) => {
          console.error('Loading payments failed:', error);
          if (sameId(shownId.current, customerid)) setPaymentsState('error');
        },
      );
    },
    [paymentsLoad],
  );

  // Follow the route param: the same customer's keys are laid over what is shown; another customer
  // replaces the whole account, so nothing of the previous one lingers.
  useEffect(() => {
    const next = readCustomerObject(customerObject);
    const previous = previewRef.current;
    const another = isSet(next.id) && isSet(previous.id) && !sameId(next.id, previous.id);
    const merged: Preview = another ? { ...next } : { ...previous, ...next };
    if (another) {
      setUserpayments([]);
      setPaymentsfilter({});
      setPaymentPanelActive(false);
      setImeidetails({});
    }
    previewRef.current = merged;
    setCustomerpreview(merged);
    if (isSet(next.id)) {
      shownId.current = next.id;
      setImeidetails(parseImei(next.imei));
      loadPayments(next.id);
    }
  }, [customerObject, loadPayments]);

  const reloadPayments = useCallback(() => {
    const id = previewRef.current.id;
    if (isSet(id)) loadPayments(id);
  }, [loadPayments]);

  const openPanelForPayments = useCallback((id: Id) => {
    setPaymentPanelActive(true);
    if (id === '') return;
    const match = paymentsRef.current.find((p) => isSet(p.id) && String(p.id) === String(id));
    setPaymentsfilter(match ?? {});
  }, []);

  const closePanel = useCallback(() => setPaymentPanelActive(false), []);
  const panelPropsPayments = useMemo(() => ({ onClose: closePanel }), [closePanel]);
  const openPhoto = useCallback((kind: string | null) => setPhotoKind(kind), []);

  const account: AccountState = {
    customerpreview,
    imeidetails,
    userpayments,
    paymentsState,
    paymentsfilter,
    isPaymentPanelActive,
    reloadPayments,
    openPanelForPayments,
    panelPropsPayments,
    openPhoto,
  };

  const success = (message: string) => openMessageToast(message, 'success');
  const failure = (message: string) => openMessageToast(message, 'error');
  const replaceWithList = () => navigation.dispatch(StackActions.replace('AllCustomers'));

  const deal =
    customerpreview.dealdetails && typeof customerpreview.dealdetails === 'object'
      ? customerpreview.dealdetails
      : undefined;
  const banner = dealState(customerpreview);
  const row = actionRowFor(customerpreview);
  const dialled = textOf(customerpreview.telephone).replace(/\s+/g, '');
  const name = toNameCase(textOf(customerpreview.name));
  const idLine = [formatPhone(customerpreview.telephone), textOf(customerpreview.accountNumber)]
    .filter((p) => p !== '')
    .join(' · ');

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('AllCustomers');
  };

  const call = () => dial(dialled);

  const sync = async () => {
    const body = syncPayload(deal);
    if (!body) {
      failure('No device IMEI or PAYG on this deal');
      return;
    }
    setSyncing(true);
    try {
      // The device-lock service takes the keys as the deal holds them, a null included.
      const reply = await syncDevicePaymentStatus(body);
      success(replyMessage(reply, 'Payment status synced'));
    } catch (error) {
      failure(errorMessage(error, 'Sync failed'));
    } finally {
      setSyncing(false);
    }
  };

  const payOff = async () => {
    if (!isSet(customerpreview.id)) return;
    setPayingOff(true);
    try {
      const payload = payoffPayload(deal, customerpreview.id);
      const reply = await removeDeviceLock(payload);
      success(textOf(reply?.message));
      setPayingOff(false);
      replaceWithList();
    } catch (error) {
      failure(errorMessage(error, ''));
      setPayingOff(false);
    }
  };

  const repossess = async () => {
    if (!isSet(customerpreview.id)) return;
    setRepossessing(true);
    try {
      const reply = await reposessessCustomer({ customerid: customerpreview.id });
      success(textOf(reply?.message));
      setRepossessing(false);
      setDialogOpen(false);
      replaceWithList();
    } catch (error) {
      failure(errorMessage(error, ''));
      setRepossessing(false);
    }
  };

  const closeDialog = useCallback(() => {
    if (!repossessing) setDialogOpen(false);
  }, [repossessing]);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const menuItems: MenuItem[] = [{ key: 'bonus', label: 'Bonus days · soon', icon: 'gift-outline', disabled: true }];
  if (canRepossess(customerpreview))
    menuItems.push({
      key: 'repossess',
      label: 'Repossess contract…',
      icon: 'cellphone-remove',
      color: RED,
      onPress: () => setDialogOpen(true),
    });

  const closeSms = useCallback(() => setSmsOpen(false), []);
  const onSmsSent = useCallback((title: string) => {
    setSmsOpen(false);
    notify({ type: 'success', title });
  }, []);
  const closePhoto = useCallback(() => setPhotoKind(null), []);
  const paymentsLabel = userpayments.length > 0 ? `Payments ${userpayments.length}` : 'Payments';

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

        <View style={styles.summaryWrap}>
          <HeaderBand height={36} />
          <View style={styles.summary}>
            <View style={[styles.banner, { backgroundColor: banner.bg }]} testID="deal-banner">
              <Icon name={banner.icon} size={20} color={banner.color} />
              <View style={styles.bannerText}>
                <Text style={[styles.bannerTitle, { color: banner.color }]}>{banner.title}</Text>
                {banner.sub ? <Text style={styles.bannerSub}>{banner.sub}</Text> : null}
              </View>
            </View>
            {row === 'payoff' ? (
              <View style={styles.actions}>
                <Button
                  mode="outlined"
                  label="Pay off"
                  busyLabel="Paying off…"
                  icon="check-circle-outline"
                  color={GREEN}
                  busy={payingOff}
                  onPress={payOff}
                  style={styles.action}
                />
              </View>
            ) : row === 'contact' ? (
              <View style={styles.actions}>
                <Button
                  label="Call"
                  icon="phone-outline"
                  color={BLUE}
                  disabled={dialled === ''}
                  onPress={call}
                  style={styles.action}
                />
                <Button
                  mode="outlined"
                  label="SMS"
                  icon="message-outline"
                  color={BLUE}
                  // Only an empty number disables it; the SMS sheet itself checks what it can send to.
                  disabled={textOf(customerpreview.telephone) === ''}
                  onPress={() => setSmsOpen(true)}
                  style={styles.action}
                />
                <Button
                  mode="outlined"
                  label="Sync"
                  busyLabel="Syncing…"
                  icon="sync"
                  color={BLUE}
                  busy={syncing}
                  disabled={!deal}
                  faded={!deal}
                  onPress={sync}
                  style={styles.action}
                />
              </View>
            ) : null}
          </View>
        </View>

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

export default TopTabsComponent;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  header: { paddingHorizontal: 8, paddingTop: 10, paddingBottom: 6 },
  summaryWrap: { paddingHorizontal: 16, paddingBottom: 8 },
  summary: { backgroundColor: CARD_BG, borderRadius: 16, borderWidth: 1, borderColor: BORDER, padding: 12, gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 12, borderRadius: 12 },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 15, fontFamily: 'PoppinsSemiBold' },
  bannerSub: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: 'PoppinsRegular', marginTop: 2 },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, height: 42 },
  tabs: { flex: 1 },
  tabBar: { backgroundColor: CARD_BG, elevation: 0, shadowOpacity: 0, borderBottomWidth: 1, borderColor: BORDER },
  tabLabel: { textTransform: 'none', fontSize: 14, fontFamily: 'PoppinsSemiBold' },
});
