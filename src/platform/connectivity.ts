export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other' | 'unknown';

export interface Connectivity {
  /** The current connection type; 'none' when the device is offline. */
  connectionType(): Promise<ConnectionType>;
  /** Called whenever the connection type changes; returns the unsubscribe. */
  subscribe(listener: (type: ConnectionType) => void): () => void;
}
