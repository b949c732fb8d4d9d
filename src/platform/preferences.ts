/** The device's small key-value store of settings. */
export interface Preferences {
  /** The stored text, or null when missing or unreadable. */
  getString(key: string): string | null;
  /** Rejects when the value could not be stored. */
  setString(key: string, value: string): Promise<void>;
}
