/** An error reply's body as the server sends it. */
export interface ApiErrorBody {
  message?: string;
  code?: string;
  /** Extra detail some calls send (registration, decisions). */
  error?: string;
  /** The device in a "DEVICE_TAKEN" refusal. */
  device?: unknown;
  [key: string]: unknown;
}

/** The reply of calls that answer with a message only. */
export interface MessageReply {
  message?: string;
  [key: string]: unknown;
}
