/** Persistent store of text entries, the device's equivalent of async storage. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Entries that hold credentials: never kept in clear on the device. */
export const PRIVATE_KEYS: readonly string[] = ['user'];
