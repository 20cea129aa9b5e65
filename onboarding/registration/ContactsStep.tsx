/*
 * Shows an optional address and one card for each entry of a contact table, all reading from and
 * writing to the wizard's form. Names are capitalised before they are stored, while phone numbers
 * are passed on as typed and judged when drawn.
 */
import { TextField } from '../../core/ui';
import { type RegistrationForm, capitaliseWords, normPhone, phoneError } from '../registrationRules';
import type { RegistrationWizard } from '../useRegistrationWizard';
import { Heading, Card } from './stepParts';

/**
 * Typing the names as keys of `RegistrationForm` makes a misspelt field fail to compile. The `id`
 * forms the React key and the test ids, such as `reg-nok-phone`.
 */
const CONTACTS: { title: string; name: keyof RegistrationForm; phone: keyof RegistrationForm; id: string }[] = [
  { title: 'Next of kin', name: 'nok', phone: 'nokPhone', id: 'nok' },
  { title: 'Neighbour', name: 'neighbour', phone: 'neighbourPhone', id: 'neighbour' },
  { title: 'Guarantor', name: 'guarantor', phone: 'guarantorPhone', id: 'guarantor' },
];

/** Step 4: the address and the three contacts. */
export function ContactsStep({ w }: { w: RegistrationWizard }) {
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
        // An unset field becomes empty text, so the input stays controlled. Its error waits until
        // the normalised number has 10 characters, or until errors are shown for the whole step;
        // at 9 characters a half-typed number raises no complaint.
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
