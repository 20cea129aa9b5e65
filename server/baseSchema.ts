/** The first schema of the book: its tables as they were first shipped (later migrations alter them). */
export const BASE_SCHEMA = `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    roles TEXT NOT NULL DEFAULT '["ROLE_USER"]',
    disabled INTEGER NOT NULL DEFAULT 0,
    is_demo INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE deal_offers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    manufacturer TEXT NOT NULL,
    model TEXT NOT NULL,
    loanamount INTEGER NOT NULL,
    downpayment INTEGER NOT NULL,
    minpayment INTEGER NOT NULL,
    monthly INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );

  CREATE TABLE inventory (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    manufacturer TEXT NOT NULL,
    serialnumber TEXT NOT NULL UNIQUE,
    deploymentstatus TEXT NOT NULL DEFAULT 'IN_SHOP',
    deploymentdate TEXT,
    payg TEXT,
    status TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX inventory_deployment ON inventory (deploymentstatus);

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    accountnumber TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    telephone TEXT NOT NULL DEFAULT '',
    othernumber TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    usedtitle TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    salesstage TEXT NOT NULL DEFAULT '',
    customerphoto TEXT NOT NULL DEFAULT '',
    idphoto TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    nin TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    marital_status TEXT NOT NULL DEFAULT '',
    languagepreference TEXT NOT NULL DEFAULT '',
    guarantor TEXT NOT NULL DEFAULT '',
    guarantorcontact TEXT NOT NULL DEFAULT '',
    nok TEXT NOT NULL DEFAULT '',
    nokcontact TEXT NOT NULL DEFAULT '',
    neighbour TEXT NOT NULL DEFAULT '',
    neighbourcontact TEXT NOT NULL DEFAULT '',
    consentform TEXT NOT NULL DEFAULT '[]',
    inventory_id INTEGER REFERENCES inventory (id),
    -- the device as the registration sent it, kept when no stock item is linked any more
    device_snapshot TEXT,
    created_by INTEGER REFERENCES users (id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    application_updated_at TEXT
  );
  CREATE INDEX customers_status ON customers (status);
  CREATE INDEX customers_created ON customers (created_at);

  CREATE TABLE deals (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL UNIQUE REFERENCES customers (id),
    offer_id INTEGER REFERENCES deal_offers (id),
    dealname TEXT NOT NULL,
    loanamount INTEGER NOT NULL,
    downpayment INTEGER NOT NULL,
    amountpaid INTEGER NOT NULL DEFAULT 0,
    minpayment INTEGER NOT NULL,
    monthly INTEGER NOT NULL DEFAULT 0,
    nextpaymentdate TEXT,
    serialnumber TEXT NOT NULL DEFAULT '',
    payg TEXT,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX deals_next ON deals (nextpaymentdate);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER REFERENCES customers (id),
    deal_id INTEGER REFERENCES deals (id),
    amount INTEGER NOT NULL,
    dateofpayment TEXT NOT NULL,
    payingnumber TEXT NOT NULL DEFAULT '',
    modeofpayment TEXT NOT NULL,
    reference TEXT NOT NULL DEFAULT '',
    transactionid TEXT NOT NULL DEFAULT '',
    -- 0 while the money is recorded but its credit was not applied to the deal
    credited INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE INDEX payments_customer ON payments (customer_id, dateofpayment);
  CREATE INDEX payments_date ON payments (dateofpayment);
  CREATE INDEX payments_transaction ON payments (transactionid);

  CREATE TABLE sms_messages (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER REFERENCES customers (id),
    message TEXT NOT NULL,
    recipients TEXT NOT NULL,
    numbers TEXT NOT NULL DEFAULT '[]',
    status TEXT NOT NULL,
    sent_by INTEGER REFERENCES users (id),
    sent_by_name TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX sms_customer ON sms_messages (customer_id, created_at);

  CREATE TABLE call_logs (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    outcome TEXT NOT NULL,
    contact TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    promisedate TEXT,
    user_id INTEGER REFERENCES users (id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX call_logs_customer ON call_logs (customer_id, created_at);

  CREATE TABLE rejections (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    reason TEXT NOT NULL,
    user_id INTEGER REFERENCES users (id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX rejections_customer ON rejections (customer_id);

  CREATE TABLE operator_actions (
    id INTEGER PRIMARY KEY,
    action_type TEXT NOT NULL,
    account_number TEXT,
    details TEXT NOT NULL DEFAULT '{}',
    operator_id INTEGER REFERENCES users (id),
    operator_email TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX operator_actions_created ON operator_actions (created_at);

  -- What the device-lock service knows of a phone.
  CREATE TABLE device_locks (
    serialnumber TEXT PRIMARY KEY,
    payg TEXT UNIQUE,
    enrolled INTEGER NOT NULL DEFAULT 0,
    enrolled_at TEXT,
    locked INTEGER NOT NULL DEFAULT 0,
    unlock_until TEXT,
    bonus_days INTEGER NOT NULL DEFAULT 0,
    last_sync_at TEXT,
    removed_at TEXT
  );

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `;
