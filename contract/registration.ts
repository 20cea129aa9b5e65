// What the registration wizard and the server exchange: the deals on offer, the application, the reply.

/** One deal of the list that `getAllDeals` answers; the app sends it back whole with the application. */
export interface DealOffer {
  id: number | string;
  name?: string;
  downpayment?: number | string;
  loanamount?: number | string;
  minpayment?: number | string;
  [key: string]: unknown;
}

/** A phone in stock as the stock check found it; sent back whole with the application. */
export interface RegistrationDevice {
  id: number | string;
  name?: string;
  manufacturer?: string;
  serialnumber?: string;
  deploymentstatus?: string | null;
  deploymentdate?: string | null;
  createdAt?: string | null;
  payg?: string | null;
  status?: string | null;
  [key: string]: unknown;
}

export interface ConsentAnswer {
  question: string;
  answer: 'Yes';
}

/** The body of `registerCustomer`, keys in the order sent. */
export interface RegistrationPayload {
  fullname: string;
  telephone: string;
  primarycontact: string;
  othernumber: string;
  usedtitle: string;
  sex: string;
  marital_status: string;
  address: string;
  nin: string;
  createdby: number;
  updatedby: number;
  status: 'PENDING';
  nok: string;
  email: string;
  username: string;
  nokcontact: string;
  neighbour: string;
  neighbourcontact: string;
  guarantor: string;
  guarantorcontact: string;
  customerphoto: string;
  idphoto: string;
  consentform: ConsentAnswer[];
  customerdealdetails: DealOffer | undefined;
  imei: RegistrationDevice | undefined;
  languagepreference: string;
}

/** The reply of `registerCustomer`. */
export interface RegistrationReply {
  message: string;
  id: number;
  accountnumber: string;
  status: 'PENDING';
}
