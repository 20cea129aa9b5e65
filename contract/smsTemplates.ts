/** What the ready SMS texts are made of, worked out by whoever sends them. */
export interface SmsTemplateParts {
  /** The customer's first name, in name case. */
  first: string;
  /** The whole name, in name case. */
  full: string;
  /** The account number, or empty. */
  accountNumber: string;
  /** The end of the paid-up credit as "D MMM". */
  date: string;
  /** Calendar days past that date (above 0 when late). */
  late: number;
  /** The instalment, such as "UGX 1,000 a day". */
  amount: string;
}

const acct = (p: SmsTemplateParts) => (p.accountNumber ? ` (account ${p.accountNumber})` : '');

/** The ready texts of the per-customer SMS sheet; the demo book's history is written with them too. */
export const SMS_TEMPLATE_TEXTS = {
  reminder: (p: SmsTemplateParts) =>
    `Hello ${p.first}, your Torvane credit${acct(p)} runs out on ${p.date}. Pay ${p.amount} to keep your phone working. Thank you.`,
  overdue: (p: SmsTemplateParts) =>
    `Hello ${p.first}, your Torvane payment${acct(p)} is ${p.late} day${p.late === 1 ? '' : 's'} late, so your phone is locked. Pay ${p.amount} to unlock it. Thank you.`,
  thanks: (p: SmsTemplateParts) =>
    `Hello ${p.first}, thank you for your payment to Torvane. Keep paying on time to own your phone.`,
  contacts: (p: SmsTemplateParts) =>
    `Hello, this is Torvane. We are trying to reach ${p.full}, who gave your number as a contact. Please ask them to call Torvane. Thank you.`,
} as const;
