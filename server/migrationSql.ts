import { NOT_LIVE } from '../contract';

// Pieces of SQL the migrations share. A shipped migration never changes, so neither may what it reads here.

/** Statuses whose customers are not in the live book (as in the contract module; written out for the schema). */
export const LIVE_EXCLUDED = `(${NOT_LIVE.map((status) => `'${status}'`).join(', ')})`;
/** The four kinds of entry the operator tools write (as in `audit.ts`; written out, since a migration never changes). */
export const OPERATOR_ACTION_SQL = `('TEMP_UNLOCK', 'RECONCILE_IN_SYSTEM', 'RECONCILE_MISSING', 'BONUS_DAYS')`;
/** Statuses of a customer who has been given the phone of the deal and still holds it. */
export const HOLDING_SQL = `('ENABLED', 'LOCKED', 'PAIDOFF', 'REPOSSESSED')`;
/** A customer's phone numbers as digits only, the form the search compares. */
export const PHONES_OF = (row: string) =>
  `replace(replace(${row}.telephone, ' ', ''), '-', '') || ' ' || replace(replace(${row}.othernumber, ' ', ''), '-', '')`;
/**
 * What a live daily plan adds to the day's target (a thirtieth of its instalment, never more than what is left to
 * pay), counted in thirtieths so the running sum stays a whole number.
 */
export const DAILY_THIRTIETHS = (row: string) =>
  `(CASE WHEN ${row}.live = 1 AND ${row}.monthly = 0 AND ${row}.loanamount - ${row}.amountpaid > 0
     THEN MIN(${row}.minpayment, 30 * (${row}.loanamount - ${row}.amountpaid)) ELSE 0 END)`;

/**
 * The one- and two-character pieces of a customer's searched texts, as rows (id, kind, piece): kind 0 a piece of the
 * name, account number or NIN (lower-cased as the search compares them) with a character other than a digit; kind
 * 1 a piece of digits from those or from the phone numbers; kind 2 a piece of digits from the phone numbers alone.
 * `texts` gives (id, phone, text) rows, phone 1 for a phone number in the form the search compares.
 */
export const PIECES_OF = (texts: string) => `
  WITH RECURSIVE
    texts (id, phone, x) AS (${texts}),
    pos (id, phone, x, i) AS (
      SELECT id, phone, x, 1 FROM texts WHERE length(x) > 0
      UNION ALL SELECT id, phone, x, i + 1 FROM pos WHERE i < length(x)),
    pieces (id, phone, piece) AS (
      SELECT id, phone, substr(x, i, 1) FROM pos
      UNION ALL SELECT id, phone, substr(x, i, 2) FROM pos WHERE i < length(x)),
    kinds (id, kind, piece) AS (
      SELECT id, CASE WHEN piece GLOB '*[^0-9]*' THEN 0 ELSE 1 END, piece FROM pieces WHERE phone = 0
      UNION ALL SELECT id, 1, piece FROM pieces WHERE phone = 1 AND piece NOT GLOB '*[^0-9]*'
      UNION ALL SELECT id, 2, piece FROM pieces WHERE phone = 1 AND piece NOT GLOB '*[^0-9]*')
  SELECT DISTINCT id, kind, piece FROM kinds`;
/** The searched texts of the customers a query picks (`from` names the table and its condition). */
export const TEXTS_FROM = (from: string) =>
  ['lower(name)', 'lower(accountnumber)', 'lower(nin)']
    .map((x) => `SELECT id, 0, ${x} FROM ${from}`)
    .concat(
      ['telephone', 'othernumber'].map((x) => `SELECT id, 1, replace(replace(${x}, ' ', ''), '-', '') FROM ${from}`),
    )
    .join(' UNION ALL ');
/** The searched texts of one row of the customers (NEW or OLD in a trigger). */
const TEXTS_OF = (row: string) =>
  ['name', 'accountnumber', 'nin']
    .map((x) => `SELECT ${row}.id, 0, lower(${row}.${x})`)
    .concat(
      ['telephone', 'othernumber'].map((x) => `SELECT ${row}.id, 1, replace(replace(${row}.${x}, ' ', ''), '-', '')`),
    )
    .join(' UNION ALL ');
/** Moves the counts of one customer row's pieces (`OLD` or `NEW`) on the days of its live deals by `sign`. */
export const COUNT_CUSTOMER_PIECES = (
  row: 'OLD' | 'NEW',
  sign: 1 | -1,
) => `    INSERT INTO search_piece_days (kind, piece, day, n)
      SELECT p.kind, p.piece, substr(d.nextpaymentdate, 1, 10), ${sign}
      FROM (${PIECES_OF(TEXTS_OF(row))}) p JOIN deals d ON d.customer_id = ${row}.id AND d.live = 1
      WHERE d.nextpaymentdate IS NOT NULL
      ON CONFLICT (kind, piece, day) DO UPDATE SET n = n + excluded.n;`;

export const COUNT_PIECES = (texts: string, date: string, sign: 1 | -1, when: string) => `
    INSERT INTO search_piece_days (kind, piece, day, n)
      SELECT kind, piece, substr(${date}, 1, 10), ${sign} FROM (${PIECES_OF(texts)}) WHERE ${when}
      ON CONFLICT (kind, piece, day) DO UPDATE SET n = n + excluded.n;`;
