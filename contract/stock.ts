/** One phone of the stock, as the back-end sends it. */
export interface InventoryItem {
  id?: number | string | null;
  /** The model name. */
  name?: string | null;
  /** The brand name. */
  manufacturer?: string | null;
  /** The IMEI, 15 digits. */
  serialnumber?: string | number | null;
  /** "DEPLOYED" (any case) for a phone given out to a customer; anything else is in the shop. */
  deploymentstatus?: string | null;
  deploymentdate?: string | null;
  /** When the phone was added to the stock; also the start of its warranty. */
  createdAt?: string | null;
  /** The phone's tag in the device-lock service; none while not locked. */
  payg?: string | null;
  /** The lock service's device status, as "LOCKED". */
  status?: string | null;
}

/** Body of `addInventoryItem`: the brand under `devicemodel`, the model under `devicename`. */
export interface AddInventoryItemBody {
  devicemodel: string;
  devicename: string;
  serialnumber: string;
}

/** Reply of `addInventoryItem`. */
export interface AddInventoryItemReply {
  message?: string;
  item?: InventoryItem;
}
