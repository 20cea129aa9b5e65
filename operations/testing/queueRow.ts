import type { CallQueueRow } from '../../contract/collections';

let seq = 0;

/** A queue row for tests: an overdue customer without numbers, with the given fields on top. */
export function queueRow(fields: Partial<CallQueueRow> = {}): CallQueueRow {
  seq += 1;
  return {
    id: seq,
    name: `customer ${seq}`,
    accountnumber: `TQ${10000 + seq}`,
    nin: '',
    telephone: '',
    othernumber: '',
    customerphoto: '',
    guarantor: '',
    guarantorcontact: '',
    nok: '',
    nokcontact: '',
    neighbour: '',
    neighbourcontact: '',
    status: 'LOCKED',
    group: 'overdue',
    daysOverdue: 3,
    promiseState: null,
    lastCall: null,
    dealname: '',
    catchUp: 0,
    amountpaid: 0,
    loanamount: 0,
    monthly: 0,
    minpayment: 0,
    ...fields,
  };
}
