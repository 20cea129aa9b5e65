import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { formatPhone } from '../core/formatPhone';
import type { RouteProps } from '../core/shellTypes';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { calculateRemainingWarranty } from '../core/helpers';
import { useBackButton } from '../core/useBackButton';
import {
  Button,
  ChoiceField,
  ErrorAnchor,
  ErrorAnchorsProvider,
  StepHeader,
  TextField,
  useFirstErrorScroll,
} from '../core/ui';
import { CONSENT_STATEMENTS } from '../contract';
import {
  BORDER,
  CARD_BG,
  DIVIDER,
  FONT_MEDIUM,
  FONT_SEMIBOLD,
  GREEN,
  HEADER_BAR_STYLE,
  HEADER_BG,
  PAGE_BG,
  PRIMARY,
  RED,
  RED_TINT,
  SELECTED_BG,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import {
  capitaliseWords,
  imeiSpaced,
  isDeployed,
  matchingDeals,
  nameError,
  ninError,
  normPhone,
  phoneError,
  photosMissingText,
  planOf,
  ugx,
  WIZARD_STEPS,
  type DealOffer,
  type PhotoKind,
  type RegistrationForm,
  type StepNumber,
} from './registrationRules';
import { useRegistrationWizard, type RegistrationWizard } from './useRegistrationWizard';

type Navigation = RouteProps['RegisterCustomer']['navigation'];

export type RegisterCustomerProps = Pick<RouteProps['RegisterCustomer'], 'navigation'>;

const TITLES = ['Mr', 'Mrs', 'Miss', 'Dr', 'Rev', 'Can', 'Prof', 'Bsp'].map((t) => ({ key: t, label: t }));
const SEXES = [
  { key: 'female', label: 'Female' },
  { key: 'male', label: 'Male' },
];
const MARITAL = [
  { key: 'single', label: 'Single' },
  { key: 'married', label: 'Married' },
  { key: 'divorced', label: 'Divorced' },
];
const LANGUAGES = ['English', 'Luganda', 'Lusoga'].map((l) => ({ key: l, label: l }));

const cap = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');
const contact = (name: string, phone: string) => joined(name.trim(), phone ? formatPhone(normPhone(phone)) : '');

/** Whether the screen has the navigator's focus, kept up to date. */
function useScreenFocus(navigation: Navigation): boolean {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

// --- small pieces of the wizard ---------------------------------------------------------------------

function Heading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle} role="heading">
        {title}
      </Text>
      {subtitle ? <Text style={styles.headingSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

function Card({ title, tight, children }: { title?: string; tight?: boolean; children: ReactNode }) {
  return (
    <View style={[styles.card, tight && styles.tight]}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/** A red notice: icon and text on the red tint. */
function Notice({ icon, children }: { icon: string; children: string }) {
  return (
    <View style={styles.notice} role="alert">
      <Icon name={icon} size={20} color={RED} />
      <Text style={styles.noticeText}>{children}</Text>
    </View>
  );
}

function ErrorText({ children }: { children: string | null | undefined }) {
  return children ? (
    <ErrorAnchor>
      <Text style={styles.errorText}>{children}</Text>
    </ErrorAnchor>
  ) : null;
}

/** The wizard's label-value line: "–" for an empty, zero or missing value. */
function KeyValue({
  label,
  value,
  first,
  valueColor,
}: {
  label: string;
  value?: string | number | null;
  first?: boolean;
  valueColor?: string;
}) {
  const shown = value === undefined || value === null || value === '' || value === 0 ? '–' : String(value);
  return (
    <View style={[styles.kv, !first && styles.kvDivider]}>
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={[styles.kvValue, valueColor ? { color: valueColor } : null]}>{shown}</Text>
    </View>
  );
}

function ReviewCard({ title, onEdit, children }: { title: string; onEdit: () => void; children: ReactNode }) {
  return (
    <View style={[styles.card, styles.tight]}>
      <View style={styles.reviewHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Pressable role="button" accessibilityLabel={`Edit ${title}`} onPress={onEdit} hitSlop={8}>
          <Text style={styles.editLink}>Edit</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

// --- steps ----------------------------------------------------------------------------------------

function DealStep({ w }: { w: RegistrationWizard }) {
  const shown = w.deals ? matchingDeals(w.deals, w.dealSearch) : [];
  return (
    <>
      <Heading title="Choose a deal" subtitle="The phone and payment plan for this customer" />
      <TextField
        accessibilityLabel="Search deals"
        placeholder="Search deals"
        icon="magnify"
        value={w.dealSearch}
        onChangeText={w.setDealSearch}
      />
      {!w.deals ? (
        <ActivityIndicator color={PRIMARY} style={styles.spinner} />
      ) : shown.length === 0 ? (
        <Text style={styles.muted}>
          {w.deals.length > 0
            ? 'No deals match your search.'
            : "Couldn't load deals. Go back and open this screen again."}
        </Text>
      ) : (
        shown.map((deal) => (
          <DealCard key={String(deal.id)} deal={deal} chosen={w.form.deal?.id === deal.id} onPress={w.chooseDeal} />
        ))
      )}
      {w.showErrors && !w.form.deal ? <ErrorText>Choose a deal to continue</ErrorText> : null}
    </>
  );
}

function DealCard({ deal, chosen, onPress }: { deal: DealOffer; chosen: boolean; onPress: (d: DealOffer) => void }) {
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      onPress={() => onPress(deal)}
      style={[styles.dealCard, chosen && styles.dealChosen]}
    >
      <View style={[styles.radio, chosen && styles.radioChosen]}>
        {chosen ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.dealMain}>
        {/* A plan's name wraps: its end tells daily from monthly. */}
        <Text style={styles.dealName}>{String(deal.name ?? '')}</Text>
        <Text style={styles.muted}>Deposit {ugx(deal.downpayment)}</Text>
      </View>
      <View style={styles.dealRight}>
        <Text style={styles.dealPrice}>{ugx(deal.loanamount)}</Text>
        <Text style={styles.muted}>{planOf(deal)}</Text>
      </View>
    </Pressable>
  );
}

function DeviceStep({ w }: { w: RegistrationWizard }) {
  const { form, stock, showErrors } = w;
  const count = form.imei.length;
  const device = form.device;
  const deployed = isDeployed(device);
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
        {!showErrors && stock === 'idle' ? <Text style={styles.muted}>{count} of 15 digits</Text> : null}
        {stock === 'checking' ? (
          <View style={styles.checking}>
            <ActivityIndicator size="small" color={PRIMARY} />
            <Text style={styles.muted}>Checking stock…</Text>
          </View>
        ) : null}
      </Card>
      {stock === 'missing' ? (
        <Notice icon="alert-circle-outline">
          This IMEI isn't in stock. Check the number, or add the device on the Stock page first.
        </Notice>
      ) : null}
      {stock === 'error' ? (
        <Notice icon="wifi-off">Couldn't check the device. Check the connection and retype the last digit.</Notice>
      ) : null}
      {stock === 'found' && deployed ? (
        <Notice icon="cellphone-lock">This device is already with a customer. Use a device that's in the shop.</Notice>
      ) : null}
      {stock === 'found' && device ? (
        <Card tight>
          <KeyValue first label="Model" value={device.name} />
          <KeyValue label="Manufacturer" value={device.manufacturer} />
          <KeyValue label="PAYG" value={device.payg ? device.payg : 'Not locked'} />
          <KeyValue label="Status" value={device.status} />
          <KeyValue label="Warranty" value={warranty} />
        </Card>
      ) : null}
    </>
  );
}

function PersonalStep({ w }: { w: RegistrationWizard }) {
  const { form, showErrors, setField } = w;
  const phoneShown = (value: string) => showErrors || normPhone(value).length >= 10;
  const nameProblem = nameError(form.name);
  const phoneProblem = phoneError(form.phone, true);
  const ninProblem = ninError(form.nin);
  return (
    <>
      <Heading title="About the customer" subtitle="As written on their national ID" />
      <Card>
        <ChoiceField
          label="Title"
          optional
          options={TITLES}
          value={form.title}
          onChange={(v) => setField('title', v)}
        />
        <TextField
          label="Full name"
          testID="reg-name"
          placeholder="Surname and other names"
          autoCapitalize="words"
          keepCaret
          value={form.name}
          onChangeText={(v) => setField('name', capitaliseWords(v))}
          error={showErrors ? nameProblem : undefined}
          ok={!nameProblem}
        />
        <TextField
          label="Phone number"
          testID="reg-phone"
          keyboardType="phone-pad"
          placeholder="07XX XXX XXX"
          value={form.phone}
          onChangeText={(v) => setField('phone', v)}
          error={phoneShown(form.phone) ? phoneProblem : undefined}
          ok={!phoneProblem}
        />
        <TextField
          label="Other number"
          optional
          testID="reg-other-phone"
          keyboardType="phone-pad"
          placeholder="07XX XXX XXX"
          value={form.otherPhone}
          onChangeText={(v) => setField('otherPhone', v)}
          error={phoneShown(form.otherPhone) ? phoneError(form.otherPhone, false) : undefined}
        />
        <TextField
          label="NIN"
          testID="reg-nin"
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={14}
          placeholder="14 letters and numbers"
          value={form.nin}
          onChangeText={(v) => setField('nin', v.toUpperCase())}
          error={showErrors || form.nin.length >= 14 ? ninProblem : undefined}
          ok={!ninProblem}
        />
        <ChoiceField
          label="Sex"
          options={SEXES}
          value={form.sex}
          onChange={(v) => setField('sex', v)}
          error={showErrors && !form.sex ? 'Choose one' : undefined}
        />
        <ChoiceField
          label="Marital status"
          optional
          options={MARITAL}
          value={form.marital}
          onChange={(v) => setField('marital', v)}
        />
        <ChoiceField
          label="Preferred language"
          optional
          options={LANGUAGES}
          value={form.language}
          onChange={(v) => setField('language', v)}
        />
      </Card>
    </>
  );
}

const CONTACTS: { title: string; name: keyof RegistrationForm; phone: keyof RegistrationForm; id: string }[] = [
  { title: 'Next of kin', name: 'nok', phone: 'nokPhone', id: 'nok' },
  { title: 'Neighbour', name: 'neighbour', phone: 'neighbourPhone', id: 'neighbour' },
  { title: 'Guarantor', name: 'guarantor', phone: 'guarantorPhone', id: 'guarantor' },
];

function ContactsStep({ w }: { w: RegistrationWizard }) {
  const { form, showErrors, setField } = w;
  return (
    <>
      <Heading title="Address & contacts" subtitle="Where the customer lives and who else can be reached" />
      <Card>
        <TextField
          label="Address"
          optional
          testID="reg-address"
          placeholder="Village, parish, district"
          value={form.address}
          onChangeText={(v) => setField('address', v)}
        />
      </Card>
      {CONTACTS.map((c) => {
        const phone = String(form[c.phone] ?? '');
        return (
          <Card key={c.id} title={c.title}>
            <TextField
              label="Full name"
              optional
              testID={`reg-${c.id}-name`}
              autoCapitalize="words"
              keepCaret
              value={String(form[c.name] ?? '')}
              onChangeText={(v) => setField(c.name, capitaliseWords(v))}
            />
            <TextField
              label="Phone number"
              optional
              testID={`reg-${c.id}-phone`}
              keyboardType="phone-pad"
              placeholder="07XX XXX XXX"
              value={phone}
              onChangeText={(v) => setField(c.phone, v)}
              error={showErrors || normPhone(phone).length >= 10 ? phoneError(phone, false) : undefined}
            />
          </Card>
        );
      })}
    </>
  );
}

function PhotoSlot({
  title,
  icon,
  uri,
  onCamera,
  onGallery,
}: {
  title: string;
  icon: string;
  uri?: string;
  onCamera: () => void;
  onGallery: () => void;
}) {
  return (
    <View style={styles.slot}>
      {uri ? (
        <View style={styles.slotBox}>
          <Image source={{ uri }} style={styles.slotImage} resizeMode="cover" accessibilityLabel={`${title} photo`} />
          <View style={styles.slotTick}>
            <Icon name="check" size={14} color="#FFFFFF" />
          </View>
        </View>
      ) : (
        <Pressable
          role="button"
          accessibilityLabel={`Take the ${title.toLowerCase()} photo`}
          style={[styles.slotBox, styles.slotEmpty]}
          onPress={onCamera}
        >
          <Icon name={icon} size={34} color={TEXT_MUTED} />
          <Text style={styles.muted}>No photo yet</Text>
        </Pressable>
      )}
      <Text style={styles.slotTitle}>{title}</Text>
      <View style={styles.slotButtons}>
        <Button mode="outlined" icon="camera-outline" label={uri ? 'Retake' : 'Camera'} onPress={onCamera} />
        <Button mode="outlined" icon="image-outline" label="Gallery" onPress={onGallery} />
      </View>
    </View>
  );
}

function PhotosStep({ w }: { w: RegistrationWizard }) {
  const pick = (kind: PhotoKind, camera: boolean) => () => void w.pick(kind, camera);
  const missing = photosMissingText(w.photos);
  return (
    <>
      <Heading title="Photos" subtitle="Both are needed before you can continue" />
      <View style={styles.slots}>
        <PhotoSlot
          title="Customer"
          icon="account-outline"
          uri={w.photos.customer?.uri}
          onCamera={pick('customer', true)}
          onGallery={pick('customer', false)}
        />
        <PhotoSlot
          title="National ID"
          icon="card-account-details-outline"
          uri={w.photos.id?.uri}
          onCamera={pick('id', true)}
          onGallery={pick('id', false)}
        />
      </View>
      {w.showErrors && missing ? <ErrorText>{missing}</ErrorText> : null}
      <View style={styles.tip}>
        <Icon name="lightbulb-on-outline" size={18} color={TEXT_SECONDARY} />
        <Text style={styles.tipText}>
          Face the light, no hats or sunglasses. For the ID, fill the frame so the NIN can be read.
        </Text>
      </View>
    </>
  );
}

function ReviewStep({ w }: { w: RegistrationWizard }) {
  const { form } = w;
  return (
    <>
      <Heading title="Check the details" subtitle="Tap Edit to change anything before consent" />
      <ReviewCard title="Deal & device" onEdit={() => w.goTo(1)}>
        <KeyValue first label="Deal" value={form.deal?.name} />
        <KeyValue label="Price" value={ugx(form.deal?.loanamount)} />
        <KeyValue label="Deposit" value={ugx(form.deal?.downpayment)} />
        <KeyValue label="Plan" value={planOf(form.deal)} />
        <KeyValue label="Device" value={form.device?.name} />
        <KeyValue label="IMEI" value={imeiSpaced(form.imei)} />
      </ReviewCard>
      <ReviewCard title="Customer" onEdit={() => w.goTo(3)}>
        <KeyValue first label="Name" value={[form.title, form.name.trim()].filter(Boolean).join(' ')} />
        <KeyValue label="Phone" value={formatPhone(normPhone(form.phone))} />
        {form.otherPhone !== '' ? (
          <KeyValue label="Other number" value={formatPhone(normPhone(form.otherPhone))} />
        ) : null}
        <KeyValue label="NIN" value={form.nin} />
        <KeyValue label="Sex · marital" value={joined(cap(form.sex), cap(form.marital))} />
        <KeyValue label="Language" value={form.language} />
      </ReviewCard>
      <ReviewCard title="Address & contacts" onEdit={() => w.goTo(4)}>
        <KeyValue first label="Address" value={form.address.trim()} />
        <KeyValue label="Next of kin" value={contact(form.nok, form.nokPhone)} />
        <KeyValue label="Neighbour" value={contact(form.neighbour, form.neighbourPhone)} />
        <KeyValue label="Guarantor" value={contact(form.guarantor, form.guarantorPhone)} />
      </ReviewCard>
      <ReviewCard title="Photos" onEdit={() => w.goTo(5)}>
        <KeyValue first label="Customer and ID" value="Both added" valueColor={GREEN} />
      </ReviewCard>
    </>
  );
}

function ConsentStep({ w }: { w: RegistrationWizard }) {
  const open = w.ticks.filter((t) => !t).length;
  return (
    <>
      <Heading
        title="Read each statement to the customer"
        subtitle={`Tick it once they agree. All ${CONSENT_STATEMENTS.length} are needed to submit.`}
      />
      <View style={styles.card}>
        {CONSENT_STATEMENTS.map((statement, i) => {
          const ticked = !!w.ticks[i];
          return (
            <Pressable
              key={i}
              role="checkbox"
              aria-checked={ticked}
              aria-disabled={!!w.busy}
              disabled={!!w.busy}
              accessibilityLabel={statement}
              onPress={() => w.toggleTick(i)}
              style={[styles.consentRow, i > 0 && styles.kvDivider]}
            >
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{i + 1}</Text>
              </View>
              <Text style={styles.consentText}>{statement}</Text>
              <View style={[styles.box, ticked && styles.boxTicked]}>
                {ticked ? <Icon name="check" size={16} color="#FFFFFF" /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      {w.showErrors && open > 0 ? (
        <ErrorAnchor>
          <Text style={styles.stillOpen}>{open} still to agree</Text>
        </ErrorAnchor>
      ) : null}
    </>
  );
}

const STEP_BODIES: Record<StepNumber, (props: { w: RegistrationWizard }) => ReactNode> = {
  1: DealStep,
  2: DeviceStep,
  3: PersonalStep,
  4: ContactsStep,
  5: PhotosStep,
  6: ReviewStep,
  7: ConsentStep,
};

/** Route "RegisterCustomer": the seven-step sign-up of a new customer. */
export function RegisterCustomer({ navigation }: RegisterCustomerProps) {
  const { anchors, scroll, onScroll, scrollToFirstError } = useFirstErrorScroll();
  const scrollToTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: false }), [scroll]);
  // A press on the pale button shows the step's errors; the first one is then brought into sight.
  const [errorPresses, setErrorPresses] = useState(0);
  useEffect(() => {
    if (errorPresses > 0) void scrollToFirstError();
  }, [errorPresses, scrollToFirstError]);
  const w = useRegistrationWizard({
    onLeave: () => navigation.navigate('Customers'),
    onSubmitted: () => navigation.navigate('PendingCustomers'),
    scrollToTop,
  });
  const focused = useScreenFocus(navigation);
  useBackButton(w.back, focused);
  // The screen stays mounted when left: opening it again after a failed load asks for the deals again.
  const { reloadDealsIfFailed } = w;
  useEffect(() => {
    if (focused) reloadDealsIfFailed();
  }, [focused, reloadDealsIfFailed]);

  const last = w.step === WIZARD_STEPS.length;
  const agreed = w.ticks.filter(Boolean).length;
  const aside = last
    ? `${agreed} of ${CONSENT_STATEMENTS.length} agreed`
    : `Next: ${(WIZARD_STEPS as readonly string[])[w.step] ?? ''}`;
  const Body = STEP_BODIES[w.step];
  const busyLabel = w.busy === 'photos' ? 'Uploading photos…' : 'Submitting…';

  return (
    <View style={styles.screen} testID="register-customer">
      <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
      <StepHeader
        title="New customer"
        stepTitle={WIZARD_STEPS[w.step - 1]}
        step={w.step}
        total={WIZARD_STEPS.length}
        segmented
        aside={aside}
        backLabel={w.step > 1 ? 'Previous step' : 'Close'}
        onBack={w.back}
      />
      <ScrollView
        ref={scroll}
        style={styles.body}
        contentContainerStyle={styles.bodyInner}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        <ErrorAnchorsProvider anchors={anchors}>
          <Body w={w} />
        </ErrorAnchorsProvider>
      </ScrollView>
      <View style={styles.bottom}>
        {w.step > 1 ? <Button mode="outlined" label="Back" onPress={w.back} disabled={!!w.busy} /> : null}
        <View style={styles.primary}>
          <Button
            mode="filled"
            label={last ? 'Submit application' : 'Continue'}
            icon={last ? 'check' : undefined}
            busy={!!w.busy}
            busyLabel={busyLabel}
            color={w.valid ? PRIMARY : '#9DB8EA'}
            onPress={(event) => {
              if (!w.valid && !w.busy) setErrorPresses((n) => n + 1);
              w.pressNext(event);
            }}
          />
        </View>
      </View>
    </View>
  );
}

export default RegisterCustomer;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  body: { flex: 1 },
  bodyInner: { padding: 16, gap: 12, paddingBottom: 32 },
  heading: { marginBottom: 4 },
  headingTitle: { fontSize: 22, fontFamily: FONT_SEMIBOLD, fontWeight: '600', color: TEXT },
  headingSubtitle: { fontSize: 13, color: TEXT_MUTED, marginTop: 2 },
  card: { backgroundColor: CARD_BG, borderWidth: 1, borderColor: BORDER, borderRadius: 16, padding: 14, gap: 10 },
  tight: { gap: 0 },
  cardTitle: { fontSize: 13, fontFamily: FONT_SEMIBOLD, fontWeight: '600', color: TEXT_SECONDARY },
  muted: { fontSize: 13, color: TEXT_MUTED },
  spinner: { marginVertical: 24 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: RED_TINT,
    borderRadius: 12,
    padding: 12,
  },
  noticeText: { flex: 1, color: RED, fontSize: 13 },
  errorText: { color: RED, fontSize: 12.5 },
  kv: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 8 },
  kvDivider: { borderTopWidth: 1, borderTopColor: DIVIDER },
  kvLabel: { fontSize: 13, color: TEXT_MUTED },
  kvValue: { flexShrink: 1, fontSize: 13, fontFamily: FONT_MEDIUM, fontWeight: '500', color: TEXT, textAlign: 'right' },
  reviewHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  editLink: { color: PRIMARY, fontFamily: FONT_MEDIUM, fontWeight: '500', fontSize: 13 },
  dealCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: CARD_BG,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 14,
    padding: 14,
  },
  dealChosen: { backgroundColor: SELECTED_BG, borderColor: PRIMARY },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChosen: { borderColor: PRIMARY },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: PRIMARY },
  dealMain: { flex: 1, gap: 2 },
  dealName: { fontSize: 15, fontFamily: FONT_MEDIUM, fontWeight: '500', color: TEXT },
  dealRight: { alignItems: 'flex-end', gap: 2 },
  dealPrice: { fontSize: 14, fontFamily: FONT_SEMIBOLD, fontWeight: '600', color: TEXT },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  slots: { flexDirection: 'row', gap: 12 },
  slot: { flex: 1, gap: 8 },
  slotBox: { height: 150, borderRadius: 14, overflow: 'hidden' },
  slotEmpty: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: BORDER,
    backgroundColor: CARD_BG,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  slotImage: { width: '100%', height: '100%' },
  slotTick: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotTitle: { fontSize: 14, fontFamily: FONT_MEDIUM, fontWeight: '500', color: TEXT, textAlign: 'center' },
  slotButtons: { gap: 6 },
  tip: { flexDirection: 'row', gap: 8, backgroundColor: CARD_BG, borderRadius: 12, padding: 12, alignItems: 'center' },
  tipText: { flex: 1, fontSize: 12.5, color: TEXT_SECONDARY },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: SELECTED_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: PRIMARY, fontSize: 12, fontFamily: FONT_SEMIBOLD, fontWeight: '600' },
  consentText: { flex: 1, fontSize: 13.5, color: TEXT },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: PRIMARY, borderColor: PRIMARY },
  stillOpen: { textAlign: 'center', color: RED, fontSize: 13 },
  bottom: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: BORDER,
    backgroundColor: CARD_BG,
  },
  primary: { flex: 1 },
});
