import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's small key-value store (AsyncStorage; localStorage in a browser). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const deviceStorage: KeyValueStorage = AsyncStorage;

/** A store that lives only as long as the object: for tests and for a fresh start. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
}
