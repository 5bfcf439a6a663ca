/**
 * Whether the device can reach the network. The query layer uses it only to load again what
 * failed while the connection was gone; it never holds a request back.
 */
export interface Network {
  /** true online, false offline, null while the device cannot tell yet. */
  current(): Promise<boolean | null>;
  /**
   * Each change of the online state (Android also reports the state it starts in; states the
   * device cannot tell are left out). Returns the function that ends the subscription.
   */
  subscribe(listener: (online: boolean) => void): () => void;
}
