// A customer with its deal and its stock item, as one row: what most calls about a customer read.
import type { Db } from './db';

/** Columns of a customer with its deal and its stock item; table aliases c, d, i. */
export const CUSTOMER_SELECT = `
  SELECT c.*,
    d.id AS d_id, d.dealname AS d_dealname, d.loanamount AS d_loanamount, d.downpayment AS d_downpayment,
    d.amountpaid AS d_amountpaid, d.minpayment AS d_minpayment, d.monthly AS d_monthly,
    d.nextpaymentdate AS d_nextpaymentdate, d.serialnumber AS d_serialnumber, d.payg AS d_payg,
    d.status AS d_status, d.created_at AS d_created_at, d.updated_at AS d_updated_at, d.offer_id AS d_offer_id,
    i.id AS i_id, i.name AS i_name, i.manufacturer AS i_manufacturer, i.serialnumber AS i_serialnumber,
    i.deploymentstatus AS i_deploymentstatus, i.deploymentdate AS i_deploymentdate, i.payg AS i_payg,
    i.status AS i_status, i.created_at AS i_created_at, i.updated_at AS i_updated_at
  FROM customers c
  LEFT JOIN deals d ON d.customer_id = c.id
  LEFT JOIN inventory i ON i.id = c.inventory_id`;

/** The columns of the customers table. */
export interface CustomerColumns {
  id: number;
  accountnumber: string;
  name: string;
  telephone: string;
  othernumber: string;
  email: string;
  usedtitle: string;
  status: string;
  salesstage: string;
  customerphoto: string;
  idphoto: string;
  address: string;
  nin: string;
  sex: string;
  marital_status: string;
  languagepreference: string;
  guarantor: string;
  guarantorcontact: string;
  nok: string;
  nokcontact: string;
  neighbour: string;
  neighbourcontact: string;
  consentform: string;
  inventory_id: number | null;
  device_snapshot: string | null;
  created_by: number | null;
  created_at: string;
  updated_at: string;
  application_updated_at: string | null;
}

/** A row of `CUSTOMER_SELECT`: the deal's and the stock item's columns are null where the customer has none. */
export interface CustomerRow extends CustomerColumns {
  d_id: number | null;
  d_dealname: string | null;
  d_loanamount: number | null;
  d_downpayment: number | null;
  d_amountpaid: number | null;
  d_minpayment: number | null;
  d_monthly: number | null;
  d_nextpaymentdate: string | null;
  d_serialnumber: string | null;
  d_payg: string | null;
  d_status: string | null;
  d_created_at: string | null;
  d_updated_at: string | null;
  d_offer_id: number | null;
  i_id: number | null;
  i_name: string | null;
  i_manufacturer: string | null;
  i_serialnumber: string | null;
  i_deploymentstatus: string | null;
  i_deploymentdate: string | null;
  i_payg: string | null;
  i_status: string | null;
  i_created_at: string | null;
  i_updated_at: string | null;
}

/** Whole customer rows by id or by account number, prepared once for whoever holds the reader. */
export function customerReader(db: Db) {
  const byId = db.prepare<[number], CustomerRow>(`${CUSTOMER_SELECT} WHERE c.id = ?`);
  const byAccount = db.prepare<[string], CustomerRow>(`${CUSTOMER_SELECT} WHERE c.accountnumber = ?`);
  return { byId: (id: number) => byId.get(id), byAccount: (account: string) => byAccount.get(account) };
}
