// Word lists for believable demo data.

export const FEMALE_FIRST = [
  'Grace', 'Sarah', 'Esther', 'Patience', 'Prossy', 'Irene', 'Shamim', 'Sharifah', 'Joan', 'Harriet', 'Florence',
  'Agnes', 'Juliet', 'Rose', 'Brenda', 'Doreen', 'Winnie', 'Annet', 'Rebecca', 'Mercy', 'Immaculate', 'Scovia',
  'Betty', 'Dorcas', 'Lydia', 'Ruth', 'Hadijah', 'Zaina', 'Aisha', 'Amani', 'Peace', 'Gloria', 'Martha', 'Olivia',
] as const;

/**
 * The two first-name lists overlap: 'Amani' is in both, so a first name alone does not tell which
 * list it came from.
 */
export const MALE_FIRST = [
  'Joseph', 'Brian', 'Ivan', 'Moses', 'Ronald', 'Hassan', 'Kenneth', 'Daniel', 'Isaac', 'Emmanuel', 'Samuel', 'Peter',
  'Paul', 'Godfrey', 'Denis', 'Robert', 'Fred', 'Henry', 'Julius', 'Edward', 'Charles', 'Richard', 'Simon', 'Patrick',
  'Frank', 'Andrew', 'Arnold', 'Collins', 'Ibrahim', 'Yusuf', 'Musa', 'Amani', 'Eric', 'Timothy', 'Allan',
] as const;

/**
 * Surnames are not split as first names are, so one can follow a name from either list.
 * Combinations can repeat, so a full name does not identify a customer.
 */
export const SURNAMES = [
  'Nakato', 'Babirye', 'Kato', 'Mukasa', 'Namubiru', 'Ssemwanga', 'Okello', 'Akello', 'Auma', 'Otim', 'Nsubuga',
  'Kizza', 'Namaganda', 'Tumusiime', 'Atuhaire', 'Byaruhanga', 'Kyomuhendo', 'Mugisha', 'Ainembabazi', 'Asiimwe',
  'Wasswa', 'Nalubega', 'Nabirye', 'Opio', 'Lubega', 'Ssekandi', 'Namutebi', 'Mutebi', 'Kiggundu', 'Nantongo',
  'Ochieng', 'Ogwang', 'Acen', 'Apio', 'Adong', 'Ouma', 'Kamya', 'Musoke', 'Nakimuli', 'Kaweesi', 'Tugume',
  'Ahimbisibwe', 'Twinomujuni', 'Arinaitwe', 'Kisakye', 'Nankya', 'Ssali', 'Bukenya', 'Mulondo', 'Namatovu',
  'Oryem', 'Lokwang', 'Nabukeera', 'Katusiime', 'Kyeyune', 'Walusimbi', 'Nakayima', 'Sserwadda', 'Batte',
] as const;

/**
 * Entries differ in shape: 'Kireka, Wakiso' has two parts, but 'Mukono Town' and 'Fort Portal'
 * have no comma, so code that splits on it must cope with a missing second part.
 */
export const PLACES = [
  'Kireka, Wakiso', 'Ntinda, Kampala', 'Kisenyi, Kampala', 'Nansana, Wakiso', 'Mukono Town', 'Kawempe, Kampala',
  'Bweyogerere, Wakiso', 'Entebbe Road, Kajjansi', 'Seeta, Mukono', 'Mengo, Kampala', 'Kabalagala, Kampala',
  'Bwaise, Kampala', 'Namugongo, Wakiso', 'Masaka Town', 'Nyendo, Masaka', 'Jinja Road, Jinja', 'Walukuba, Jinja',
  'Mbarara Town', 'Kakoba, Mbarara', 'Gulu Town', 'Layibi, Gulu', 'Lira Town', 'Kasese Town', 'Fort Portal',
  'Hoima Town', 'Mbale Town', 'Tororo Town', 'Iganga Town', 'Soroti Town', 'Arua Town',
] as const;

/**
 * Bare words with no trailing space, so whatever puts a number or name after one has to add the
 * separator.
 */
export const VILLAGE_PREFIX = ['Plot', 'Zone', 'Cell', 'Village', 'Lane'] as const;

/**
 * Repeats act as weights: with an even pick from the six entries, English and Luganda each come up
 * two times in six and Lusoga once. Removing the repeats would change those odds.
 */
export const LANGUAGES = ['English', 'Luganda', 'Lusoga', 'English', 'Luganda', ''] as const;

/**
 * Kept as text because the leading zero counts: as a number, '076' would become 76 and leave a
 * phone number one digit short.
 */
export const MTN_PREFIXES = ['076', '077', '078'] as const;
/**
 * Shares no prefix with the MTN list, so in this data the first three digits tell the two networks
 * apart.
 */
export const AIRTEL_PREFIXES = ['070', '074', '075'] as const;

/**
 * Each text fits the limits the decision route is tested for: longer than the two characters it
 * refuses, well under 500, and without outer spaces to trim.
 */
export const REJECTION_REASONS = [
  'National ID photo is not readable',
  'Face photo does not match the ID',
  'Guarantor could not be reached',
  'Customer already has a running deal',
  'Address could not be confirmed',
  'Incomplete application: missing next of kin',
] as const;

/**
 * `as const` keeps the keys as literal types, so a union can be derived with `(typeof
 * CALL_OUTCOME_KEYS)[number]` and a misspelt key then fails type checking.
 */
export const CALL_OUTCOME_KEYS = ['promised', 'already_paid', 'no_answer', 'phone_off', 'cant_pay', 'wrong_number'] as const;

/** The phones on offer: daily plans pay a thirtieth of `minpayment` a day, monthly plans all of it each month. */
export const PHONE_MODELS = [
  { manufacturer: 'Tecno', model: 'Spark 20', price: 620_000, down: 100_000, daily: 60_000, monthlyPrice: 680_000, monthlyDown: 150_000, monthly: 90_000 },
  { manufacturer: 'Tecno', model: 'Pop 8', price: 390_000, down: 60_000, daily: 36_000, monthlyPrice: 430_000, monthlyDown: 90_000, monthly: 57_000 },
  { manufacturer: 'Tecno', model: 'Camon 20', price: 980_000, down: 180_000, daily: 90_000, monthlyPrice: 1_060_000, monthlyDown: 250_000, monthly: 135_000 },
  { manufacturer: 'Infinix', model: 'Hot 40i', price: 650_000, down: 100_000, daily: 63_000, monthlyPrice: 710_000, monthlyDown: 150_000, monthly: 94_000 },
  { manufacturer: 'Infinix', model: 'Smart 8', price: 420_000, down: 70_000, daily: 39_000, monthlyPrice: 460_000, monthlyDown: 100_000, monthly: 60_000 },
  { manufacturer: 'Itel', model: 'A70', price: 330_000, down: 50_000, daily: 30_000, monthlyPrice: 360_000, monthlyDown: 80_000, monthly: 47_000 },
  { manufacturer: 'Itel', model: 'S23', price: 520_000, down: 90_000, daily: 48_000, monthlyPrice: 570_000, monthlyDown: 130_000, monthly: 74_000 },
  { manufacturer: 'Itel', model: 'P55', price: 560_000, down: 90_000, daily: 51_000, monthlyPrice: 610_000, monthlyDown: 140_000, monthly: 79_000 },
] as const;

/** Type allocation codes used for the first eight digits of generated IMEIs, by brand. */
export const TAC_BY_BRAND: Record<string, readonly string[]> = {
  Tecno: ['35847210', '35190411', '86453205'],
  Infinix: ['35271612', '86712004', '35699812'],
  Itel: ['35311209', '86079803', '35466710'],
};
