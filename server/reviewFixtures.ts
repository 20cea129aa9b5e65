// Known applications of the review lists, seeded beside the generated book (not into a book without
// generated customers, whose counts tests rely on). Free of imports so the end-to-end tests can read it.

export interface ReviewFixture {
  name: string;
  accountnumber: string;
  telephone: string;
  sex: 'female' | 'male';
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  /** Minutes before the seeding moment. */
  appliedMinutesAgo: number;
  /** Index into the phone models. */
  model: number;
  /** Whether the application holds a phone from stock (its IMEI is then known). */
  phone: boolean;
  salesstage?: string;
  /** For an enrolled phone: where its PAYG tag is known. */
  tag?: 'device' | 'lockService' | 'none';
  /** Rejected only: the reason on record, or no record at all. */
  rejection?: { reason: string; minutesAgo: number } | null;
  /** Rejected only: the phone of the deal has gone to another customer since. */
  phoneTaken?: boolean;
}

export const REVIEW_FIXTURES = {
  /** Approved in the end-to-end run, then enrolled with the free phone below. */
  toApprove: {
    name: 'Winnie Nabirye',
    accountnumber: 'TQ95001',
    telephone: '0772120011',
    sex: 'female',
    status: 'PENDING',
    appliedMinutesAgo: 3 * 24 * 60,
    model: 2,
    phone: false,
  },
  /** Rejected in the end-to-end run, then approved from the rejected list. */
  toReject: {
    name: 'Samuel Tumwine',
    accountnumber: 'TQ95002',
    telephone: '0701120022',
    sex: 'male',
    status: 'PENDING',
    appliedMinutesAgo: 4 * 24 * 60,
    model: 4,
    phone: true,
  },
  appliedToday: {
    name: 'Agnes Nakimuli',
    accountnumber: 'TQ95003',
    telephone: '0782120033',
    sex: 'female',
    status: 'PENDING',
    appliedMinutesAgo: 40,
    model: 0,
    phone: true,
  },
  rejectedWithReason: {
    name: 'Peter Mukasa',
    accountnumber: 'TQ95004',
    telephone: '0752120044',
    sex: 'male',
    status: 'REJECTED',
    appliedMinutesAgo: 2 * 24 * 60,
    model: 1,
    phone: true,
    rejection: { reason: 'Details are wrong or incomplete', minutesAgo: 90 },
  },
  rejectedWithoutRecord: {
    name: 'Harriet Nansubuga',
    accountnumber: 'TQ95005',
    telephone: '0705120055',
    sex: 'female',
    status: 'REJECTED',
    appliedMinutesAgo: 9 * 24 * 60,
    model: 3,
    phone: true,
    rejection: null,
  },
  rejectedPhoneTaken: {
    name: 'Edward Kato',
    accountnumber: 'TQ95006',
    telephone: '0774120066',
    sex: 'male',
    status: 'REJECTED',
    appliedMinutesAgo: 12 * 24 * 60,
    model: 5,
    phone: true,
    rejection: { reason: 'Guarantor couldn\u2019t be reached', minutesAgo: 10 * 24 * 60 },
    phoneTaken: true,
  },
  enrolTypedPhone: {
    name: 'Florence Achieng',
    accountnumber: 'TQ95007',
    telephone: '0756120077',
    sex: 'female',
    status: 'APPROVED',
    appliedMinutesAgo: 5 * 24 * 60,
    model: 6,
    phone: false,
    salesstage: '',
  },
  enrolStoredPhone: {
    name: 'Robert Ochieng',
    accountnumber: 'TQ95008',
    telephone: '0785120088',
    sex: 'male',
    status: 'APPROVED',
    appliedMinutesAgo: 26 * 60,
    model: 7,
    phone: true,
    salesstage: 'ENROLLMENT',
  },
  lockTagOnDevice: {
    name: 'Lydia Kemigisa',
    accountnumber: 'TQ95009',
    telephone: '0703120099',
    sex: 'female',
    status: 'APPROVED',
    appliedMinutesAgo: 6 * 24 * 60,
    model: 0,
    phone: true,
    salesstage: 'LOCKING & UPLOADING',
    tag: 'device',
  },
  lockTagAtService: {
    name: 'Denis Wanyama',
    accountnumber: 'TQ95010',
    telephone: '0779120100',
    sex: 'male',
    status: 'APPROVED',
    appliedMinutesAgo: 7 * 24 * 60,
    model: 1,
    phone: true,
    salesstage: 'LOCKING & UPLOADING',
    tag: 'lockService',
  },
  lockNoTag: {
    name: 'Christine Auma',
    accountnumber: 'TQ95011',
    telephone: '0758120111',
    sex: 'female',
    status: 'APPROVED',
    appliedMinutesAgo: 8 * 24 * 60,
    model: 3,
    phone: true,
    salesstage: 'CONCLUDED',
    tag: 'none',
  },
} satisfies Record<string, ReviewFixture>;

/** A phone in the shop that nobody holds, for the end-to-end enrolment by typed IMEI. */
export const REVIEW_FREE_PHONE = { serialnumber: '359000000951017', manufacturer: 'Itel', name: 'A70' };
