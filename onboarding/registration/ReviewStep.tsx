/*
 * Lays out the entered form as read-only cards, formatting values for display without changing the
 * form. Each Edit link calls `w.goTo` with a step number that must match the numbering in
 * `stepValid`; deal and device share one card, which returns to step 1. The photos card prints
 * fixed text and doesn't read `w.photos`, so it relies on step 5 having been completed.
 */
import { formatPhone } from '../../core/formatPhone';
import { GREEN } from '../../core/theme';
import { LabelValue } from '../../core/ui';
import { imeiSpaced, normPhone, planOf, ugx } from '../registrationRules';
import type { RegistrationWizard } from '../useRegistrationWizard';
import { Heading, ReviewCard } from './stepParts';

/**
 * Turns a stored key into its label, "female" into "Female"; an empty string stays empty, so
 * `joined` can drop it.
 */
const cap = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Leaves out empty parts so no separator dangles: "Female" with no marital status gives just
 * "Female".
 */
const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');
/**
 * Name and phone are each optional in step 4, so either may be absent here. An empty phone skips
 * formatting, and two empty parts give an empty string.
 */
const contact = (name: string, phone: string) => joined(name.trim(), phone ? formatPhone(normPhone(phone)) : '');

/** Step 6: everything entered, each card with its way back. */
export function ReviewStep({ w }: { w: RegistrationWizard }) {
  const { form } = w;
  return (
    <>
      <Heading title="Check the details" subtitle="Tap Edit to change anything before consent" />
      <ReviewCard title="Deal & device" onEdit={() => w.goTo(1)}>
        <LabelValue first label="Deal" value={form.deal?.name} />
        <LabelValue label="Price" value={ugx(form.deal?.loanamount)} />
        <LabelValue label="Deposit" value={ugx(form.deal?.downpayment)} />
        <LabelValue label="Plan" value={planOf(form.deal)} />
        <LabelValue label="Device" value={form.device?.name} />
        <LabelValue label="IMEI" value={imeiSpaced(form.imei)} />
      </ReviewCard>
      <ReviewCard title="Customer" onEdit={() => w.goTo(3)}>
        <LabelValue first label="Name" value={[form.title, form.name.trim()].filter(Boolean).join(' ')} />
        <LabelValue label="Phone" value={formatPhone(normPhone(form.phone))} />
        {form.otherPhone !== '' ? (
          <LabelValue label="Other number" value={formatPhone(normPhone(form.otherPhone))} />
        ) : null}
        <LabelValue label="NIN" value={form.nin} />
        <LabelValue label="Sex · marital" value={joined(cap(form.sex), cap(form.marital))} />
        <LabelValue label="Language" value={form.language} />
      </ReviewCard>
      <ReviewCard title="Address & contacts" onEdit={() => w.goTo(4)}>
        <LabelValue first label="Address" value={form.address.trim()} />
        <LabelValue label="Next of kin" value={contact(form.nok, form.nokPhone)} />
        <LabelValue label="Neighbour" value={contact(form.neighbour, form.neighbourPhone)} />
        <LabelValue label="Guarantor" value={contact(form.guarantor, form.guarantorPhone)} />
      </ReviewCard>
      <ReviewCard title="Photos" onEdit={() => w.goTo(5)}>
        <LabelValue first label="Customer and ID" value="Both added" valueColor={GREEN} />
      </ReviewCard>
    </>
  );
}
