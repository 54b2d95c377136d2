/** Whether the device has a network, as the platform tells it. */
export interface Connectivity {
  isOnline(): boolean;
  /** listener runs on every change; the returned function stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}
