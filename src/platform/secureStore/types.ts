/** One credential kept in the device's secure store. */
export interface SecureCredential {
  account: string;
  secret: string;
}

/**
 * The device's secure credential store, addressed by service name. Entries are readable
 * only while the device is unlocked and are never restored onto another device.
 */
export interface SecureStore {
  /** The entry of a service, or null when there is none. Rejects when the store fails. */
  get(service: string): Promise<SecureCredential | null>;
  /** Writes (or replaces) the entry of a service. Rejects when the store refuses it. */
  set(service: string, account: string, secret: string): Promise<void>;
  /** Deletes the entry of a service; removing a missing entry is not an error. */
  reset(service: string): Promise<void>;
}
