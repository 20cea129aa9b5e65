// Known customers of fixture mode (E2E=1). The seed writes them first, relative to the moment it runs,
// so end-to-end tests can name a customer in every bucket and state. Keep this module free of imports
// with side effects: the tests import it through e2e/fixtures.ts.

export type FixtureKind = 'live' | 'pending' | 'approved' | 'rejected' | 'repossessed' | 'paidoff';
export type FixtureBucket = 'locked' | 'today' | 'due' | 'credit';

export interface FixturePayment {
  /** Hours before the seeding moment. */
  hoursAgo: number;
  amount: number;
  modeofpayment: string;
  payingnumber: string;
  transactionid: string;
  reference: string;
}

export interface FixtureCustomer {
  name: string;
  accountnumber: string;
  telephone: string;
  sex: 'female' | 'male';
  kind: FixtureKind;
  /** For live customers: where the paid-up date puts them. */
  bucket?: FixtureBucket;
  /**
   * Paid-up date in hours from the seeding moment; "laterToday" is halfway between the seeding moment and
   * the end of that day in the service's time zone.
   */
  nextInHours?: number | 'laterToday';
  paidInFull?: boolean;
  /** Index into the phone models; the plan decides daily or monthly. */
  model: number;
  plan: 'daily' | 'monthly';
  salesstage?: string;
  /** "synced": the stock item and deal carry the PAYG tag; "unsynced": only the lock service knows it. */
  payg?: 'synced' | 'unsynced' | 'none';
  createdDaysAgo: number;
  /** Newest first. */
  payments?: FixturePayment[];
  rejectionReason?: string;
}

const mtn = (hoursAgo: number, amount: number, number: string, n: number): FixturePayment => ({
  hoursAgo,
  amount,
  modeofpayment: 'mm',
  payingnumber: number,
  transactionid: String(84100000000 + n),
  reference: `QMR${String(n).padStart(18, '0')}`,
});
const airtel = (hoursAgo: number, amount: number, number: string, n: number): FixturePayment => ({
  hoursAgo,
  amount,
  modeofpayment: 'amoney',
  payingnumber: number,
  transactionid: `MP${String(2612000000 + n)}`,
  reference: `QMA${String(n).padStart(18, '0')}`,
});
const cash = (hoursAgo: number, amount: number, n: number): FixturePayment => ({
  hoursAgo,
  amount,
  modeofpayment: 'cash',
  payingnumber: '',
  transactionid: '',
  reference: `RCPT${String(70000000 + n)}`,
});

export const FIXTURE_CUSTOMERS = {
  lockedRecent: {
    name: 'Amani Nakato',
    accountnumber: 'TQ90001',
    telephone: '0772123456',
    sex: 'female',
    kind: 'live',
    bucket: 'locked',
    nextInHours: -5 * 24 - 3,
    model: 0,
    plan: 'daily',
    payg: 'synced',
    createdDaysAgo: 60,
    payments: [
      mtn(5 * 24 + 30, 14_000, '0772123456', 1),
      airtel(12 * 24, 10_000, '0701987654', 2),
      cash(50 * 24, 100_000, 3),
    ],
  },
  lockedLong: {
    name: 'Brian Okello',
    accountnumber: 'TQ90002',
    telephone: '0751 234 567',
    sex: 'male',
    kind: 'live',
    bucket: 'locked',
    nextInHours: -40 * 24,
    model: 5,
    plan: 'daily',
    payg: 'synced',
    createdDaysAgo: 120,
    payments: [airtel(45 * 24, 20_000, '256751234567', 4), cash(110 * 24, 50_000, 5)],
  },
  dueToday: {
    name: 'Grace Namubiru',
    accountnumber: 'TQ90003',
    telephone: '0783456789',
    sex: 'female',
    kind: 'live',
    bucket: 'today',
    nextInHours: 'laterToday',
    model: 3,
    plan: 'daily',
    payg: 'synced',
    createdDaysAgo: 30,
    payments: [mtn(2, 6_300, '0783456789', 6), mtn(3 * 24, 21_000, '0783456789', 7), cash(28 * 24, 100_000, 8)],
  },
  dueSoon: {
    name: 'Joseph Ssemwanga',
    accountnumber: 'TQ90004',
    telephone: '0704567890',
    sex: 'male',
    kind: 'live',
    bucket: 'due',
    nextInHours: 48,
    model: 1,
    plan: 'monthly',
    payg: 'synced',
    createdDaysAgo: 90,
    payments: [airtel(26 * 24, 57_000, '0704567890', 9), cash(85 * 24, 90_000, 10)],
  },
  inCredit: {
    name: 'Sarah Akello',
    accountnumber: 'TQ90005',
    telephone: '0765678901',
    sex: 'female',
    kind: 'live',
    bucket: 'credit',
    nextInHours: 12 * 24,
    model: 6,
    plan: 'daily',
    payg: 'synced',
    createdDaysAgo: 45,
    payments: [mtn(1, 30_000, '0765678901', 11), mtn(9 * 24, 16_000, '0765678901', 12), cash(44 * 24, 90_000, 13)],
  },
  apostrophe: {
    name: "Moses O'Kello",
    accountnumber: 'TQ90006',
    telephone: '0776789012',
    sex: 'male',
    kind: 'live',
    bucket: 'credit',
    nextInHours: 20 * 24,
    model: 2,
    plan: 'monthly',
    payg: 'synced',
    createdDaysAgo: 70,
    payments: [mtn(10 * 24, 135_000, '0776789012', 14), cash(68 * 24, 250_000, 15)],
  },
  paidInFull: {
    name: 'Ivan Mugisha',
    accountnumber: 'TQ90007',
    telephone: '0747890123',
    sex: 'male',
    kind: 'live',
    bucket: 'credit',
    nextInHours: 60 * 24,
    paidInFull: true,
    model: 5,
    plan: 'daily',
    payg: 'synced',
    createdDaysAgo: 200,
    payments: [airtel(3 * 24, 40_000, '0747890123', 16)],
  },
  paidOff: {
    name: 'Prossy Namutebi',
    accountnumber: 'TQ90008',
    telephone: '0788901234',
    sex: 'female',
    kind: 'paidoff',
    model: 1,
    plan: 'daily',
    payg: 'synced',
    createdDaysAgo: 260,
    payments: [mtn(20 * 24, 36_000, '0788901234', 17)],
  },
  repossessed: {
    name: 'Hassan Wasswa',
    accountnumber: 'TQ90009',
    telephone: '0709012345',
    sex: 'male',
    kind: 'repossessed',
    nextInHours: -70 * 24,
    model: 4,
    plan: 'daily',
    payg: 'synced',
    createdDaysAgo: 150,
    payments: [cash(140 * 24, 70_000, 18)],
  },
  pending: {
    name: 'Shamim Nalubega',
    accountnumber: 'TQ90010',
    telephone: '0771234098',
    sex: 'female',
    kind: 'pending',
    model: 0,
    plan: 'daily',
    payg: 'none',
    createdDaysAgo: 1,
  },
  approvedToEnrol: {
    name: 'Patience Atuhaire',
    accountnumber: 'TQ90011',
    telephone: '0752345109',
    sex: 'female',
    kind: 'approved',
    salesstage: 'APPROVED',
    model: 3,
    plan: 'monthly',
    payg: 'none',
    createdDaysAgo: 2,
  },
  approvedLockAndPay: {
    name: 'Ronald Byaruhanga',
    accountnumber: 'TQ90012',
    telephone: '0782345610',
    sex: 'male',
    kind: 'approved',
    salesstage: 'LOCKING & UPLOADING',
    model: 6,
    plan: 'daily',
    payg: 'unsynced',
    createdDaysAgo: 3,
  },
  rejected: {
    name: 'Irene Kyomuhendo',
    accountnumber: 'TQ90013',
    telephone: '0703456211',
    sex: 'female',
    kind: 'rejected',
    model: 2,
    plan: 'daily',
    payg: 'none',
    createdDaysAgo: 6,
    rejectionReason: 'Face photo does not match the ID',
  },
  paygNotSynced: {
    name: 'Kenneth Opio',
    accountnumber: 'TQ90014',
    telephone: '0774567312',
    sex: 'male',
    kind: 'live',
    bucket: 'credit',
    nextInHours: 9 * 24,
    model: 7,
    plan: 'daily',
    payg: 'unsynced',
    createdDaysAgo: 40,
    payments: [mtn(4 * 24, 17_000, '0774567312', 19), cash(39 * 24, 90_000, 20)],
  },
  newThisWeek: {
    name: 'Amani Tumusiime',
    accountnumber: 'TQ90015',
    telephone: '0755678413',
    sex: 'male',
    kind: 'live',
    bucket: 'credit',
    nextInHours: 6 * 24,
    model: 5,
    plan: 'daily',
    payg: 'synced',
    createdDaysAgo: 2,
    payments: [cash(2 * 24 - 4, 50_000, 21)],
  },
  noTelephone: {
    name: 'Daniel Lubega',
    accountnumber: 'TQ90016',
    telephone: '',
    sex: 'male',
    kind: 'live',
    bucket: 'credit',
    nextInHours: 15 * 24,
    model: 4,
    plan: 'monthly',
    payg: 'synced',
    createdDaysAgo: 80,
    payments: [cash(15 * 24, 60_000, 22), cash(78 * 24, 100_000, 23)],
  },
  /** Kept for the end-to-end test that repossesses a contract, so read-only tests never see it change. */
  toRepossess: {
    name: 'Godfrey Kiggundu',
    accountnumber: 'TQ90017',
    telephone: '0779012567',
    sex: 'male',
    kind: 'live',
    bucket: 'locked',
    nextInHours: -9 * 24,
    model: 1,
    plan: 'monthly',
    payg: 'synced',
    createdDaysAgo: 75,
    payments: [mtn(40 * 24, 57_000, '0779012567', 24), cash(74 * 24, 90_000, 25)],
  },
} satisfies Record<string, FixtureCustomer>;

export type FixtureKey = keyof typeof FIXTURE_CUSTOMERS;

/** Seed value and number of further generated customers in fixture mode. */
export const FIXTURE_SEED = 42;
export const FIXTURE_GENERATED_CUSTOMERS = 150;
/** Phones in the shop (not given out) in fixture mode, besides those held for applications. */
export const FIXTURE_SHOP_STOCK = 12;
