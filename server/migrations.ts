import { BASE_SCHEMA } from './baseSchema';
import {
  COUNT_CUSTOMER_PIECES,
  COUNT_PIECES,
  DAILY_THIRTIETHS,
  HOLDING_SQL,
  LIVE_EXCLUDED,
  OPERATOR_ACTION_SQL,
  PHONES_OF,
  PIECES_OF,
  TEXTS_FROM,
} from './migrationSql';

// Each entry moves the schema one version up; entries are never edited once shipped, only appended.
export const MIGRATIONS: string[] = [
  BASE_SCHEMA,
  // Bucket queries walk the live customers and need only the date of each deal: cover it.
  `
  CREATE INDEX deals_customer_next ON deals (customer_id, nextpaymentdate);
  `,
  // A large book: the live deals in paid-up order in one covering index, kept by triggers whatever route writes
  // a status or a date; a trigram index for substring search; covering indexes for the day's sums.
  `
  ALTER TABLE deals ADD COLUMN live INTEGER NOT NULL DEFAULT 0;
  UPDATE deals SET live = (
    nextpaymentdate IS NOT NULL
    AND (SELECT c.status FROM customers c WHERE c.id = deals.customer_id) NOT IN ${LIVE_EXCLUDED});
  CREATE INDEX deals_live_next ON deals (nextpaymentdate, customer_id, loanamount, amountpaid, minpayment, monthly)
    WHERE live = 1;
  CREATE INDEX deals_paid_off ON deals (customer_id) WHERE loanamount - amountpaid = 0;
  CREATE TRIGGER deals_live_after_status AFTER UPDATE OF status ON customers
    WHEN (OLD.status NOT IN ${LIVE_EXCLUDED}) <> (NEW.status NOT IN ${LIVE_EXCLUDED})
  BEGIN
    UPDATE deals SET live = (nextpaymentdate IS NOT NULL AND NEW.status NOT IN ${LIVE_EXCLUDED})
      WHERE customer_id = NEW.id;
  END;
  CREATE TRIGGER deals_live_after_insert AFTER INSERT ON deals
  BEGIN
    UPDATE deals SET live = (
      NEW.nextpaymentdate IS NOT NULL
      AND (SELECT status FROM customers WHERE id = NEW.customer_id) NOT IN ${LIVE_EXCLUDED})
      WHERE id = NEW.id;
  END;
  CREATE TRIGGER deals_live_after_date AFTER UPDATE OF nextpaymentdate, customer_id ON deals
  BEGIN
    UPDATE deals SET live = (
      NEW.nextpaymentdate IS NOT NULL
      AND (SELECT status FROM customers WHERE id = NEW.customer_id) NOT IN ${LIVE_EXCLUDED})
      WHERE id = NEW.id;
  END;

  CREATE INDEX customers_created_status ON customers (created_at, status);
  CREATE INDEX payments_date_amount ON payments (dateofpayment, amount);

  CREATE VIRTUAL TABLE customer_search USING fts5 (name, accountnumber, nin, phones, tokenize = 'trigram');
  INSERT INTO customer_search (rowid, name, accountnumber, nin, phones)
    SELECT id, name, accountnumber, nin, ${PHONES_OF('customers')} FROM customers;
  CREATE TRIGGER customer_search_after_insert AFTER INSERT ON customers
  BEGIN
    INSERT INTO customer_search (rowid, name, accountnumber, nin, phones)
      VALUES (NEW.id, NEW.name, NEW.accountnumber, NEW.nin, ${PHONES_OF('NEW')});
  END;
  CREATE TRIGGER customer_search_after_update AFTER UPDATE OF name, accountnumber, nin, telephone, othernumber
    ON customers
  BEGIN
    DELETE FROM customer_search WHERE rowid = OLD.id;
    INSERT INTO customer_search (rowid, name, accountnumber, nin, phones)
      VALUES (NEW.id, NEW.name, NEW.accountnumber, NEW.nin, ${PHONES_OF('NEW')});
  END;
  CREATE TRIGGER customer_search_after_delete AFTER DELETE ON customers
  BEGIN
    DELETE FROM customer_search WHERE rowid = OLD.id;
  END;
  `,
  // Sending limits count a sender's recent messages; a retried send carries the key of the first one.
  `
  ALTER TABLE sms_messages ADD COLUMN idempotency_key TEXT;
  CREATE INDEX sms_sender ON sms_messages (sent_by, created_at);
  CREATE UNIQUE INDEX sms_idempotency ON sms_messages (sent_by, idempotency_key) WHERE idempotency_key IS NOT NULL;
  `,
  // The home figures and the bucket sizes as running totals, kept by triggers whatever route writes, so a call
  // reads one row instead of summing the book; a search probes the live deals of its matches by customer.
  `
  CREATE INDEX deals_live_customer ON deals (customer_id, nextpaymentdate) WHERE live = 1;
  CREATE INDEX inventory_in_stock ON inventory (id) WHERE upper(deploymentstatus) <> 'DEPLOYED';

  CREATE TABLE deal_totals (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    live INTEGER NOT NULL,
    daily_thirtieths INTEGER NOT NULL
  );
  INSERT INTO deal_totals (id, live, daily_thirtieths)
    SELECT 1, COUNT(*), COALESCE(SUM(${DAILY_THIRTIETHS('deals')}), 0) FROM deals WHERE live = 1;
  CREATE TRIGGER deal_totals_after_insert AFTER INSERT ON deals
  BEGIN
    UPDATE deal_totals SET live = live + NEW.live, daily_thirtieths = daily_thirtieths + ${DAILY_THIRTIETHS('NEW')};
  END;
  CREATE TRIGGER deal_totals_after_delete AFTER DELETE ON deals
  BEGIN
    UPDATE deal_totals SET live = live - OLD.live, daily_thirtieths = daily_thirtieths - ${DAILY_THIRTIETHS('OLD')};
  END;
  CREATE TRIGGER deal_totals_after_update AFTER UPDATE OF live, monthly, loanamount, amountpaid, minpayment ON deals
  BEGIN
    UPDATE deal_totals SET live = live - OLD.live + NEW.live,
      daily_thirtieths = daily_thirtieths - ${DAILY_THIRTIETHS('OLD')} + ${DAILY_THIRTIETHS('NEW')};
  END;

  CREATE TABLE customer_status_counts (status TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO customer_status_counts (status, n) SELECT status, COUNT(*) FROM customers GROUP BY status;
  CREATE TRIGGER customer_status_counts_after_insert AFTER INSERT ON customers
  BEGIN
    INSERT INTO customer_status_counts (status, n) VALUES (NEW.status, 1)
      ON CONFLICT (status) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER customer_status_counts_after_delete AFTER DELETE ON customers
  BEGIN
    UPDATE customer_status_counts SET n = n - 1 WHERE status = OLD.status;
  END;
  CREATE TRIGGER customer_status_counts_after_update AFTER UPDATE OF status ON customers
    WHEN OLD.status IS NOT NEW.status
  BEGIN
    UPDATE customer_status_counts SET n = n - 1 WHERE status = OLD.status;
    INSERT INTO customer_status_counts (status, n) VALUES (NEW.status, 1)
      ON CONFLICT (status) DO UPDATE SET n = n + 1;
  END;

  -- Payments summed by the hour of their date (its first 13 characters): a range of days reads whole hours here
  -- and only the rows of its two edge hours from the payments.
  CREATE TABLE payment_hours (hour TEXT PRIMARY KEY, total INTEGER NOT NULL, n INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO payment_hours (hour, total, n)
    SELECT substr(dateofpayment, 1, 13), SUM(amount), COUNT(*) FROM payments GROUP BY 1;
  CREATE TRIGGER payment_hours_after_insert AFTER INSERT ON payments
  BEGIN
    INSERT INTO payment_hours (hour, total, n) VALUES (substr(NEW.dateofpayment, 1, 13), NEW.amount, 1)
      ON CONFLICT (hour) DO UPDATE SET total = total + excluded.total, n = n + 1;
  END;
  CREATE TRIGGER payment_hours_after_delete AFTER DELETE ON payments
  BEGIN
    UPDATE payment_hours SET total = total - OLD.amount, n = n - 1 WHERE hour = substr(OLD.dateofpayment, 1, 13);
  END;
  CREATE TRIGGER payment_hours_after_update AFTER UPDATE OF amount, dateofpayment ON payments
  BEGIN
    UPDATE payment_hours SET total = total - OLD.amount, n = n - 1 WHERE hour = substr(OLD.dateofpayment, 1, 13);
    INSERT INTO payment_hours (hour, total, n) VALUES (substr(NEW.dateofpayment, 1, 13), NEW.amount, 1)
      ON CONFLICT (hour) DO UPDATE SET total = total + excluded.total, n = n + 1;
  END;
  `,
  // The locked and enabled lists page over the customers with an open deal; this index alone answers them.
  `
  CREATE INDEX deals_open_customer ON deals (customer_id, nextpaymentdate)
    WHERE loanamount - amountpaid > 0 AND nextpaymentdate IS NOT NULL;
  `,
  // The review lists page over one status in any letter case, in id order.
  `
  CREATE INDEX customers_status_upper ON customers (upper(status));
  `,
  // The replies of calls sent with a request key, so that a retried request answers as the first and writes nothing.
  `
  CREATE TABLE request_replies (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    route TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    reply TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX request_replies_created ON request_replies (created_at);
  `,
  // A token names the version of its user's sign-in it was given under; disabling, enabling and a new password move
  // it on, so that no token given before comes back to life.
  `
  ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;
  `,
  // Short searches: the one- and two-character pieces of the live customers' searched texts, counted per day of
  // their paid-up date, so a search of one or two characters counts its matches in a bucket from whole days and
  // reads only its edge days and the days of the page it returns. Kept by triggers whatever writes.
  `
  CREATE TABLE search_piece_days (
    kind INTEGER NOT NULL,
    piece TEXT NOT NULL,
    day TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (kind, piece, day)
  ) WITHOUT ROWID;
  INSERT INTO search_piece_days (kind, piece, day, n)
    SELECT p.kind, p.piece, substr(d.nextpaymentdate, 1, 10), COUNT(*)
    FROM (${PIECES_OF(TEXTS_FROM('customers WHERE id IN (SELECT customer_id FROM deals WHERE live = 1)'))}) p
      JOIN deals d ON d.customer_id = p.id AND d.live = 1 AND d.nextpaymentdate IS NOT NULL
    GROUP BY 1, 2, 3;
  CREATE TRIGGER search_piece_days_after_deal_insert AFTER INSERT ON deals WHEN NEW.live = 1
  BEGIN${COUNT_PIECES(TEXTS_FROM('customers WHERE id = NEW.customer_id'), 'NEW.nextpaymentdate', 1, 'NEW.nextpaymentdate IS NOT NULL')}
  END;
  CREATE TRIGGER search_piece_days_after_deal_update AFTER UPDATE OF live, nextpaymentdate, customer_id ON deals
    WHEN (OLD.live = 1 OR NEW.live = 1) AND (OLD.live IS NOT NEW.live OR OLD.customer_id IS NOT NEW.customer_id
      OR substr(OLD.nextpaymentdate, 1, 10) IS NOT substr(NEW.nextpaymentdate, 1, 10))
  BEGIN${COUNT_PIECES(TEXTS_FROM('customers WHERE id = OLD.customer_id'), 'OLD.nextpaymentdate', -1, 'OLD.live = 1 AND OLD.nextpaymentdate IS NOT NULL')}${COUNT_PIECES(TEXTS_FROM('customers WHERE id = NEW.customer_id'), 'NEW.nextpaymentdate', 1, 'NEW.live = 1 AND NEW.nextpaymentdate IS NOT NULL')}
  END;
  CREATE TRIGGER search_piece_days_after_deal_delete AFTER DELETE ON deals WHEN OLD.live = 1
  BEGIN${COUNT_PIECES(TEXTS_FROM('customers WHERE id = OLD.customer_id'), 'OLD.nextpaymentdate', -1, 'OLD.nextpaymentdate IS NOT NULL')}
  END;
  CREATE TRIGGER search_piece_days_after_customer_update
    AFTER UPDATE OF id, name, accountnumber, nin, telephone, othernumber ON customers
    WHEN EXISTS (SELECT 1 FROM deals WHERE customer_id IN (OLD.id, NEW.id) AND live = 1)
  BEGIN
${COUNT_CUSTOMER_PIECES('OLD', -1)}
${COUNT_CUSTOMER_PIECES('NEW', 1)}
  END;
  CREATE TRIGGER search_piece_days_after_customer_insert AFTER INSERT ON customers
    WHEN EXISTS (SELECT 1 FROM deals WHERE customer_id = NEW.id AND live = 1)
  BEGIN
${COUNT_CUSTOMER_PIECES('NEW', 1)}
  END;
  CREATE TRIGGER search_piece_days_after_customer_delete AFTER DELETE ON customers
    WHEN EXISTS (SELECT 1 FROM deals WHERE customer_id = OLD.id AND live = 1)
  BEGIN
${COUNT_CUSTOMER_PIECES('OLD', -1)}
  END;
  `,
  // The activity log holds only what the operator tools write; the server's own audit of other changes has its
  // table. A phone a customer past enrolment still holds (repossessed ones included) is not free stock.
  `
  CREATE TABLE server_audit (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    account_number TEXT,
    details TEXT NOT NULL DEFAULT '{}',
    user_id INTEGER REFERENCES users (id),
    user_email TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX server_audit_created ON server_audit (created_at);
  INSERT INTO server_audit (kind, account_number, details, user_id, user_email, created_at)
    SELECT action_type, account_number, details, operator_id, operator_email, created_at FROM operator_actions
    WHERE action_type NOT IN ${OPERATOR_ACTION_SQL} ORDER BY id;
  DELETE FROM operator_actions WHERE action_type NOT IN ${OPERATOR_ACTION_SQL};
  CREATE TRIGGER operator_actions_known_type BEFORE INSERT ON operator_actions
    WHEN NEW.action_type NOT IN ${OPERATOR_ACTION_SQL}
  BEGIN
    SELECT RAISE(ABORT, 'unknown operator action type');
  END;

  UPDATE inventory SET deploymentstatus = 'DEPLOYED'
    WHERE deploymentstatus <> 'DEPLOYED' AND (
      id IN (SELECT inventory_id FROM customers WHERE status IN ${HOLDING_SQL} AND inventory_id IS NOT NULL)
      OR serialnumber IN (
        SELECT d.serialnumber FROM deals d JOIN customers c ON c.id = d.customer_id
        WHERE c.status IN ${HOLDING_SQL} AND d.serialnumber <> ''));

  -- The phone's lock follows its customer whatever route moves the status (the row's change time is the clock): a
  -- locked contract locks it unless a temporary unlock still runs, a repossessed one locks it, an enabled one frees
  -- it; and the stock item shows what the lock does.
  CREATE TRIGGER device_lock_follows_customer AFTER UPDATE OF status ON customers
    WHEN OLD.status IS NOT NEW.status AND NEW.status IN ('ENABLED', 'LOCKED', 'REPOSSESSED')
  BEGIN
    UPDATE device_locks SET locked = (
        NEW.status = 'REPOSSESSED' OR (NEW.status = 'LOCKED' AND NOT COALESCE(unlock_until > NEW.updated_at, 0)))
      WHERE enrolled = 1 AND removed_at IS NULL
        AND serialnumber = (SELECT serialnumber FROM deals WHERE customer_id = NEW.id);
  END;
  CREATE TRIGGER stock_status_follows_lock AFTER UPDATE OF locked ON device_locks
    WHEN OLD.locked IS NOT NEW.locked AND NEW.removed_at IS NULL
  BEGIN
    UPDATE inventory SET status = CASE WHEN NEW.locked THEN 'LOCKED' ELSE 'ACTIVE' END
      WHERE serialnumber = NEW.serialnumber;
  END;
  CREATE INDEX device_locks_unlock_until ON device_locks (unlock_until) WHERE unlock_until IS NOT NULL;
  CREATE INDEX deals_serial ON deals (serialnumber);
  -- The paid-off list: concluded deals (paid in full and paid off, which moves deal and customer together).
  CREATE INDEX deals_concluded ON deals (customer_id) WHERE loanamount - amountpaid = 0 AND status = 'PAIDOFF';
  `,
];
