// The shapes of the records that several calls send, each held to the contract type the app reads them by.
import type { CustomerRecord, DealDetails, DeviceInfo, InventoryItem, PaymentRecord } from '../../contract';
import { OrNull, replyOf, Type } from './schema';

const Text = Type.String();
const Count = Type.Integer();
/** Money is whole shillings; a column read where no deal is joined is null. */
const Money = OrNull(Type.Number());

/** A stock item as every call that sends one writes it. */
export const InventoryItemReply = replyOf<InventoryItem>()(
  Type.Object({
    id: Count,
    name: Text,
    manufacturer: Text,
    serialnumber: Text,
    deploymentstatus: Text,
    deploymentdate: OrNull(Text),
    payg: OrNull(Text),
    status: OrNull(Text),
    createdAt: Text,
    updatedAt: Text,
  }),
);

const dealFields = {
  id: Count,
  dealname: Text,
  loanamount: Money,
  downpayment: Money,
  amountpaid: Money,
  minpayment: Money,
  monthly: OrNull(Type.Number()),
  nextpaymentdate: OrNull(Text),
  createdAt: OrNull(Text),
  serialnumber: OrNull(Text),
  payg: OrNull(Text),
  status: OrNull(Text),
};

/** A customer's deal as the account calls send it, with its change time and its offer. */
export const DealReply = replyOf<DealDetails>()(
  Type.Object({ ...dealFields, updatedAt: OrNull(Text), offerid: OrNull(Count) }),
);

/** The device of a customer: the stock item, or the registration's own text of it. */
export const DeviceReply = replyOf<DeviceInfo | string | null>()(Type.Union([InventoryItemReply, Text, Type.Null()]));

const ListDevice = replyOf<DeviceInfo>()(
  Type.Object({
    id: Count,
    name: Text,
    manufacturer: Text,
    serialnumber: Text,
    payg: OrNull(Text),
    status: OrNull(Text),
    createdAt: Text,
  }),
);

export const customerHeadFields = {
  id: Count,
  name: Text,
  telephone: Text,
  othernumber: Text,
  accountnumber: Text,
  status: Text,
  salesstage: Text,
};

/** A customer as the customer book's lists send one. */
export const CustomerRecordReply = replyOf<CustomerRecord>()(
  Type.Object({
    ...customerHeadFields,
    customerphoto: Text,
    idphoto: Text,
    dealdetails: OrNull(Type.Object(dealFields)),
    imei: Type.Union([ListDevice, Text, Type.Null()]),
    guarantor: Text,
    guarantorcontact: Text,
    nokcontact: Text,
    neighbourcontact: Text,
    address: Text,
    nin: Text,
    accounts: OrNull(Type.Object({ signingdate: OrNull(Text) })),
    createdAt: Text,
    updatedAt: Text,
    customermap: Type.Object({
      nin: Text,
      sex: Text,
      marital_status: Text,
      languagepreference: Text,
      nok: Text,
      neighbour: Text,
      guarantor: Text,
      idphoto: Text,
      consentform: Type.Unknown(),
      updatedAt: Text,
    }),
  }),
);

/** A payment as the payment lists send one. */
export const PaymentRecordReply = replyOf<PaymentRecord>()(
  Type.Object({
    id: Count,
    customerid: OrNull(Count),
    amount: Type.Number(),
    dateofpayment: Text,
    payingnumber: Text,
    modeofpayment: Text,
    reference: Text,
    transactionid: Text,
    accountnumber: OrNull(Text),
    customer: OrNull(Type.Object({ name: Text })),
  }),
);
