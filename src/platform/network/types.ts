// Whether the device has a network connection, and when that changes.
export interface Network {
  /** Calls back with the current state at once and then at every change; returns the unsubscribe. */
  watch(listener: (online: boolean) => void): () => void;
}
