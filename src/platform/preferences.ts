/**
 * The device's key-value store. Writes land in memory at once (a read that starts after
 * `set…` resolves sees the new value); persisting to the device follows by itself.
 */
export interface Preferences {
  getBoolean(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setBoolean(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Writes to the device first and resolves once the value is stored there, so it is in force
   * after the next start too. When the device refuses the write this rejects, and the value in
   * force (in memory as on the device) stays what it was.
   */
  storeString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
