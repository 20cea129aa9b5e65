/*
 * Renders the identity fields of the registration wizard. It keeps no state of its own: values
 * come from `w.form`, edits go back through `setField`, and the rule functions run again on each
 * render. Those same functions back step 3 of `stepValid`, so the messages here and the test for
 * leaving the step agree. Name and sex errors wait for `showErrors`, while phone and NIN errors
 * can also appear once enough has been typed.
 */
import { ChoiceField, TextField } from '../../core/ui';
import { capitaliseWords, nameError, ninError, normPhone, phoneError } from '../registrationRules';
import type { RegistrationWizard } from '../useRegistrationWizard';
import { Heading, Card } from './stepParts';

/**
 * Key and label are the same text, so `form.title` holds the wording itself; the review prints it
 * and `buildPayload` sends it as `usedtitle` without any lookup.
 */
const TITLES = ['Mr', 'Mrs', 'Miss', 'Dr', 'Rev', 'Can', 'Prof', 'Bsp'].map((t) => ({ key: t, label: t }));
/**
 * The lower-case key is what the form stores and the payload carries, and the review capitalises
 * it for display. An empty `form.sex` means nothing is chosen yet, which keeps step 3 invalid.
 */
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

/** Step 3: the customer as written on the national ID. */
export function PersonalStep({ w }: { w: RegistrationWizard }) {
  const { form, showErrors, setField } = w;
  // Holds a phone error back while the number is still being typed: "0700" shows nothing, but
  // "1234567890" has ten digits and shows its error at once. Counting after `normPhone` leaves
  // spaces and a plus sign out of the length.
  const phoneShown = (value: string) => showErrors || normPhone(value).length >= 10;
  const nameProblem = nameError(form.name);
  const phoneProblem = phoneError(form.phone, true);
  // Null means valid, so `ok` can follow it before any error is shown. The field stops at 14
  // characters, so its error appears when it is full, as with a dash among the 14, or earlier
  // through `showErrors`.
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
