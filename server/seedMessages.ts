/*
 * Gives some customers a past of text messages and calls, drawn from the book's random stream. For
 * each customer the returned function first decides on messages, then, for a locked phone only, on
 * calls. Each message gets its time before its text, because the wording depends on how far that
 * time lies from the next payment date. The draws share one stream with the other writers, so
 * adding, dropping or reordering one changes what is seeded after it.
 */
import { CALL_OUTCOME_KEYS, SMS_TEMPLATE_TEXTS, type SmsTemplateParts } from '../contract';
import { ugx } from './format';
import type { SeedBook, Staff } from './seedBook';
import type { Offer } from './seedDeals';
import type { PersonDraft } from './seedPeople';
import { DAY, HOUR, iso, startOfDay, wallClock } from './time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The message history and the calls of live customers who are behind or close to it. */
export function messageWriter(book: SeedBook, staff: readonly Staff[]) {
  const { db, rng, now, timeZone } = book;
  const insertSms = db.prepare(
    `INSERT INTO sms_messages (customer_id, message, recipients, numbers, status, sent_by, sent_by_name, created_at)
     VALUES (@customer_id, @message, @recipients, @numbers, @status, @sent_by, @sent_by_name, @created_at)`,
  );
  const insertCall = db.prepare(
    `INSERT INTO call_logs (customer_id, outcome, contact, note, promisedate, user_id, created_at)
     VALUES (@customer_id, @outcome, @contact, @note, @promisedate, @user_id, @created_at)`,
  );

  // The history reads as the sheet's own ready texts would have read when each message went out.
  const historyText = (person: PersonDraft, to: string, next: number | null, at: number, offer: Offer) => {
    // At most three words are kept, each with one capital: "AINE grace" becomes "Aine Grace".
    const words = person.name.trim().split(/\s+/).slice(0, 3);
    const nameCase = words.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
    const day = next === null ? undefined : wallClock(next, timeZone);
    // `late` counts calendar days in the book's time zone, not spans of 24 hours: due at 23:00 and
    // sent at 01:00 the next day is 1 day late. It is negative before the due day.
    const pieces: SmsTemplateParts = {
      first: nameCase[0] ?? '',
      full: nameCase.join(' '),
      accountNumber: person.accountnumber,
      date: day ? `${day.day} ${MONTHS[day.month - 1]}` : '',
      late: next === null ? 0 : Math.round((startOfDay(at, timeZone) - startOfDay(next, timeZone)) / DAY),
      amount: `${ugx(offer.monthly ? offer.minpayment : offer.minpayment / 30)} a ${offer.monthly ? 'month' : 'day'}`,
    };
    // The order decides: contacts get their own text whatever the dates, and a deal without a next
    // date is thanked before lateness is looked at.
    if (to === 'contacts') return SMS_TEMPLATE_TEXTS.contacts(pieces);
    if (next === null) return SMS_TEMPLATE_TEXTS.thanks(pieces);
    if (pieces.late > 0) return SMS_TEMPLATE_TEXTS.overdue(pieces);
    // `next` is the deal's date as it stands now, even for an old message. If it is tomorrow, a
    // text sent yesterday is a reminder, while one from 40 days ago had 41 days to go and gives
    // thanks.
    return next - at <= 3 * DAY ? SMS_TEMPLATE_TEXTS.reminder(pieces) : SMS_TEMPLATE_TEXTS.thanks(pieces);
  };

  return (customerId: number, person: PersonDraft, locked: boolean, next: number | null, offer: Offer) => {
    if (rng.chance(locked ? 0.5 : 0.15)) {
      const n = rng.int(1, 4);
      for (let k = 0; k < n; k++) {
        const by = rng.pick(staff);
        const to = rng.chance(0.8) ? 'customer' : 'contacts';
        const status = rng.weighted({ SENT: 80, FAILED: 10, PARTIAL: 10 });
        const at = now - rng.int(1, 60 * 24) * HOUR;
        insertSms.run({
          customer_id: customerId,
          message: historyText(person, to, next, at, offer),
          recipients: to,
          numbers: JSON.stringify([person.telephone]),
          status,
          sent_by: by.id,
          sent_by_name: by.name,
          created_at: iso(at),
        });
      }
    }
    if (locked && rng.chance(0.4)) {
      const n = rng.int(1, 3);
      for (let k = 0; k < n; k++) {
        const outcome = rng.pick(CALL_OUTCOME_KEYS);
        const at = now - rng.int(2, 20 * 24) * HOUR;
        // A promise date counts from the call, not from now, so a call ten days ago with a
        // three-day promise gives a date a week in the past.
        insertCall.run({
          customer_id: customerId,
          outcome,
          contact: rng.pick(['customer', 'customer', 'guarantor', 'nok']),
          note: outcome === 'promised' ? 'Will pay after market day' : '',
          promisedate: outcome === 'promised' ? iso(at + rng.int(1, 5) * DAY) : null,
          user_id: rng.pick(staff).id,
          created_at: iso(at),
        });
      }
    }
  };
}
