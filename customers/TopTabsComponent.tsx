import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ShellStatusBar } from '../app/ShellStatusBar';
import { StackActions } from '@react-navigation/native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import Icon from 'react-native-vector-icons/MaterialCommunityIcons';
import { dial } from '../core/CallButton';
import { Avatar } from '../core/Avatar';
import {
  getRecentCustomerPayments,
  removeDeviceLock,
  reposessessCustomer,
  syncDevicePaymentStatus,
} from '../core/endpoints';
import { formatPhone } from '../core/formatPhone';
import { HeaderBand } from '../core/HeaderBand';
import { parseImei, toNameCase, type DeviceInfo } from '../core/helpers';
import { notify } from '../core/NoticeHost';
import { apiErrorMessage } from '../core/request';
import {
  BLUE,
  BORDER,
  CARD_BG,
  GREEN,
  HEADER_BAR_STYLE,
  HEADER_BG,
  HEADER_TEXT,
  HEADER_TEXT_MUTED,
  PAGE_BG,
  PRESSED,
  RED,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { useBackButton } from '../core/useBackButton';
import type { OpenMessageToast, ShellNavigation } from '../app/shellTypes';
import { AccountContext, type AccountState, type PaymentsState } from './accountContext';
import { ContactsScreen } from './ContactsScreen';
import type { CustomerObject } from '../core/customerRecords';
import { DealScreen } from './DealScreen';
import { actionRowFor, canRepossess, dealState, payoffPayload, syncPayload } from './dealState';
import { PaymentsScreen } from './PaymentsScreen';
import { PhotoViewer } from '../core/PhotoViewer';
import type { PaymentRecord } from '../core/receipt';
import { SmsSheet } from './SmsSheet';

export { plural, ugx } from '../core/format';
export { balanceOf, when } from './accountFormat';
export { dealState } from './dealState';

type Id = number | string;
type Preview = Partial<CustomerObject>;

export interface TopTabsComponentProps {
  customerObject: unknown;
  navigation: ShellNavigation;
  openMessageToast: OpenMessageToast;
  authenticate?: unknown;
}

const Tab = createMaterialTopTabNavigator();

const present = (id: unknown): id is Id => id !== undefined && id !== null;
const sameId = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function asRecord(value: unknown): Preview {
  return value && typeof value === 'object' ? (value as Preview) : {};
}

interface ActionButtonProps {
  label: string;
  icon: string;
  iconColor: string;
  filled?: boolean;
  disabled?: boolean;
  faded?: boolean;
  onPress: () => void;
}

function ActionButton({ label, icon, iconColor, filled, disabled, faded, onPress }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        filled ? styles.actionFilled : styles.actionOutlined,
        pressed && styles.actionPressed,
        faded && styles.actionFaded,
      ]}
    >
      <Icon name={icon} size={18} color={filled ? CARD_BG : iconColor} />
      <Text style={[styles.actionText, filled && { color: CARD_BG }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

interface DialogActionProps {
  label: string;
  danger?: boolean;
  disabled: boolean;
  onPress: () => void;
}

function DialogAction({ label, danger, disabled, onPress }: DialogActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.dialogButton, danger ? styles.dialogDanger : styles.dialogQuiet, disabled && styles.actionFaded]}
    >
      <Text style={danger ? styles.dialogDangerText : styles.dialogCancel}>{label}</Text>
    </Pressable>
  );
}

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
  const loadSeq = useRef(0);
  const shownId = useRef<unknown>(undefined);
  const previewRef = useRef(customerpreview);
  previewRef.current = customerpreview;
  const paymentsRef = useRef(userpayments);
  paymentsRef.current = userpayments;

  useEffect(
    () => () => {
      loadSeq.current += 1;
    },
    [],
  );

  const loadPayments = useCallback((customerid: Id) => {
    const mine = ++loadSeq.current;
    setPaymentsState('loading');
    getRecentCustomerPayments<unknown>({ customerid }).then(
      (reply) => {
        if (mine !== loadSeq.current || !sameId(shownId.current, customerid)) return;
        setUserpayments(Array.isArray(reply) ? (reply as PaymentRecord[]) : []);
        setPaymentsState('ok');
      },
      (error: unknown) => {
        console.error('Loading payments failed:', error);
        if (mine !== loadSeq.current || !sameId(shownId.current, customerid)) return;
        setPaymentsState('error');
      },
    );
  }, []);

  // Follow the route param: the same customer's keys are laid over what is shown; another customer
  // replaces the whole account, so nothing of the previous one lingers.
  useEffect(() => {
    const next = asRecord(customerObject);
    const previous = previewRef.current;
    const another = present(next.id) && present(previous.id) && !sameId(next.id, previous.id);
    const merged: Preview = another ? { ...next } : { ...previous, ...next };
    if (another) {
      setUserpayments([]);
      setPaymentsfilter({});
      setPaymentPanelActive(false);
      setImeidetails({});
    }
    previewRef.current = merged;
    setCustomerpreview(merged);
    if (present(next.id)) {
      shownId.current = next.id;
      setImeidetails(parseImei(next.imei));
      loadPayments(next.id);
    }
  }, [customerObject, loadPayments]);

  const reloadPayments = useCallback(() => {
    const id = previewRef.current.id;
    if (present(id)) loadPayments(id);
  }, [loadPayments]);

  const openPanelForPayments = useCallback((id: Id) => {
    setPaymentPanelActive(true);
    if (id === '') return;
    const match = paymentsRef.current.find((p) => present(p.id) && String(p.id) === String(id));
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
  const dialled = text(customerpreview.telephone).replace(/\s+/g, '');
  const name = toNameCase(text(customerpreview.name));
  const idLine = [formatPhone(customerpreview.telephone), text(customerpreview.accountNumber)]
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
      const reply = await syncDevicePaymentStatus<{ message?: unknown } | null>(body as { imei: string; payg: string });
      success(
        reply && typeof reply.message === 'string' && reply.message !== '' ? reply.message : 'Payment status synced',
      );
    } catch (error) {
      failure(apiErrorMessage(error, 'Sync failed'));
    } finally {
      setSyncing(false);
    }
  };

  const payOff = async () => {
    if (!present(customerpreview.id)) return;
    setPayingOff(true);
    try {
      const payload = payoffPayload(deal, customerpreview.id);
      const reply = await removeDeviceLock<{ message?: unknown } | null>(
        payload as { payg: string; imei: string; customerid: Id },
      );
      success(text(reply?.message));
      setPayingOff(false);
      replaceWithList();
    } catch (error) {
      failure(apiErrorMessage(error, ''));
      setPayingOff(false);
    }
  };

  const repossess = async () => {
    if (!present(customerpreview.id)) return;
    setRepossessing(true);
    try {
      const reply = await reposessessCustomer<{ message?: unknown } | null>({ customerid: customerpreview.id });
      success(text(reply?.message));
      setRepossessing(false);
      setDialogOpen(false);
      replaceWithList();
    } catch (error) {
      failure(apiErrorMessage(error, ''));
      setRepossessing(false);
    }
  };

  const closeDialog = useCallback(() => {
    if (!repossessing) setDialogOpen(false);
  }, [repossessing]);

  // The back button closes the dialog, except while a repossession runs.
  useBackButton(closeDialog, dialogOpen);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  useBackButton(closeMenu, menuOpen);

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
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={goBack}
            hitSlop={8}
            style={styles.headerButton}
          >
            <Icon name="arrow-left" size={24} color={HEADER_TEXT} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View photos"
            onPress={() => setPhotoKind('customer')}
          >
            <Avatar name={customerpreview.name} photo={customerpreview.customerphoto} size={42} />
          </Pressable>
          <View style={styles.headerText}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {idLine !== '' ? (
              <Text style={styles.idLine} selectable numberOfLines={1}>
                {idLine}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="More actions"
            onPress={() => setMenuOpen(true)}
            hitSlop={8}
            style={styles.headerButton}
          >
            <Icon name="dots-vertical" size={24} color={HEADER_TEXT} />
          </Pressable>
        </View>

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
                <ActionButton
                  label={payingOff ? 'Paying off…' : 'Pay off'}
                  icon={payingOff ? 'loading' : 'check-circle-outline'}
                  iconColor={GREEN}
                  disabled={payingOff}
                  onPress={payOff}
                />
              </View>
            ) : row === 'contact' ? (
              <View style={styles.actions}>
                <ActionButton
                  label="Call"
                  icon="phone-outline"
                  iconColor={BLUE}
                  filled
                  disabled={dialled === ''}
                  onPress={call}
                />
                <ActionButton
                  label="SMS"
                  icon="message-outline"
                  iconColor={BLUE}
                  disabled={text(customerpreview.telephone) === ''}
                  onPress={() => setSmsOpen(true)}
                />
                <ActionButton
                  label={syncing ? 'Syncing…' : 'Sync'}
                  icon={syncing ? 'loading' : 'sync'}
                  iconColor={BLUE}
                  disabled={syncing || !deal}
                  faded={!deal}
                  onPress={sync}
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
        <Modal visible={menuOpen} transparent animationType="none" onRequestClose={closeMenu}>
          <Pressable style={StyleSheet.absoluteFill} onPress={closeMenu} accessibilityLabel="Close menu" />
          <View style={styles.menu} accessibilityRole="menu">
            <View style={[styles.menuItem, styles.menuItemDisabled]} accessibilityRole="menuitem" aria-disabled>
              <Icon name="gift-outline" size={20} color={TEXT_MUTED} />
              <Text style={[styles.menuText, { color: TEXT_MUTED }]}>Bonus days · soon</Text>
            </View>
            {canRepossess(customerpreview) ? (
              <Pressable
                accessibilityRole="menuitem"
                onPress={() => {
                  setMenuOpen(false);
                  setDialogOpen(true);
                }}
                style={({ pressed }) => [styles.menuItem, pressed && { backgroundColor: PRESSED }]}
              >
                <Icon name="cellphone-remove" size={20} color={RED} />
                <Text style={[styles.menuText, { color: RED }]}>Repossess contract…</Text>
              </Pressable>
            ) : null}
          </View>
        </Modal>
        <Modal visible={dialogOpen} transparent animationType="none" onRequestClose={closeDialog}>
          <View style={styles.dialogBackdrop}>
            <Pressable style={StyleSheet.absoluteFill} onPress={closeDialog} accessibilityLabel="Close dialog" />
            <View style={styles.dialog} accessibilityRole="alert" aria-modal>
              <Text style={styles.dialogTitle}>Repossess contract?</Text>
              <Text style={styles.dialogText}>
                {`This closes the contract for ${name} (${text(customerpreview.accountNumber)}). Agents won't be able to undo it from the app.`}
              </Text>
              <View style={styles.dialogActions}>
                {repossessing ? <ActivityIndicator color={RED} testID="repossess-busy" /> : null}
                <DialogAction label="Cancel" disabled={repossessing} onPress={closeDialog} />
                <DialogAction label="Repossess" danger disabled={repossessing} onPress={repossess} />
              </View>
            </View>
          </View>
        </Modal>
      </View>
    </AccountContext.Provider>
  );
}

export default TopTabsComponent;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
    paddingTop: 10,
    paddingBottom: 6,
    backgroundColor: HEADER_BG,
  },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  name: { color: HEADER_TEXT, fontSize: 17, fontFamily: 'PoppinsSemiBold' },
  idLine: { color: HEADER_TEXT_MUTED, fontSize: 12.5, fontFamily: 'PoppinsRegular' },
  menu: {
    position: 'absolute',
    top: 52,
    right: 12,
    minWidth: 220,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
    shadowColor: '#0F172A',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 11 },
  menuItemDisabled: { opacity: 0.6 },
  menuText: { fontSize: 14, fontFamily: 'PoppinsMedium' },
  summaryWrap: { paddingHorizontal: 16, paddingBottom: 8 },
  summary: { backgroundColor: CARD_BG, borderRadius: 16, borderWidth: 1, borderColor: BORDER, padding: 12, gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 12, borderRadius: 12 },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 15, fontFamily: 'PoppinsSemiBold' },
  bannerSub: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: 'PoppinsRegular', marginTop: 2 },
  actions: { flexDirection: 'row', gap: 8 },
  action: {
    flex: 1,
    height: 42,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  actionFilled: { backgroundColor: BLUE },
  actionOutlined: { borderWidth: 1, borderColor: BORDER, backgroundColor: CARD_BG },
  actionPressed: { opacity: 0.85 },
  actionFaded: { opacity: 0.5 },
  actionText: { color: TEXT, fontSize: 14, fontFamily: 'PoppinsSemiBold' },
  tabs: { flex: 1 },
  tabBar: { backgroundColor: CARD_BG, elevation: 0, shadowOpacity: 0, borderBottomWidth: 1, borderColor: BORDER },
  tabLabel: { textTransform: 'none', fontSize: 14, fontFamily: 'PoppinsSemiBold' },
  dialogBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(15,23,42,0.4)',
  },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: CARD_BG, borderRadius: 16, padding: 20, gap: 10 },
  dialogTitle: { color: TEXT, fontSize: 17, fontFamily: 'PoppinsSemiBold' },
  dialogText: { color: TEXT_SECONDARY, fontSize: 14, fontFamily: 'PoppinsRegular' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 6 },
  dialogQuiet: { borderWidth: 1, borderColor: BORDER },
  dialogButton: { paddingHorizontal: 16, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dialogCancel: { color: TEXT, fontSize: 14, fontFamily: 'PoppinsSemiBold' },
  dialogDanger: { backgroundColor: RED },
  dialogDangerText: { color: CARD_BG, fontSize: 14, fontFamily: 'PoppinsSemiBold' },
});
