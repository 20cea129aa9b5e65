/** The statements a customer agrees to at registration, read out one by one. */
export const CONSENT_STATEMENTS: readonly string[] = [
  'The customer agrees that Torvane may use their data to offer them other products and services.',
  'I am legally bound to pay the full purchase price to Torvane on time.',
  'What happens if I pay late? The product locks and cannot be used until I pay.',
  'What if I can no longer afford to pay? I must return the working product, in the packaging it came in, to the shop where I bought it.',
  'What if I neither pay nor return the product? Torvane will contact the police and my village leader.',
  'My phone must connect to mobile data regularly to stay unlocked, and I cannot unlock it without data.',
  'The customer agrees to be contacted by Torvane.',
  'If I pay after the due date, I lose the use of the device for the days I missed.',
  'If the product is stolen, I must report the theft to the police and to Torvane within 2 days.',
  "I understand that the product has a 12-month warranty for manufacturer defects only, served through the phone makers' after-sales service CarlCare.",
  'If I try to unlock the phone fraudulently, I commit a criminal offence and will be reported to the police.',
  'If I sell the phone before I have paid the full amount, I commit a criminal offence and will be reported to the police.',
];
