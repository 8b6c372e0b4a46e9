import type { SecureStorage } from '../platform/secureStorage';

/**
 * A secure storage held in memory whose reads or writes can be made to fail. It writes each call
 * into `log` ("get key", "set key", "delete key") as it starts; a test can share that log to
 * order storage calls among other events.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly items: Map<string, string>;
  failRead = false;
  failWrite = false;

  constructor(
    initial: Record<string, string> = {},
    readonly log: string[] = [],
  ) {
    this.items = new Map(Object.entries(initial));
  }

  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    if (this.failRead) throw new Error('Secure storage is locked.');
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    if (this.failWrite) throw new Error('Secure storage refused the item.');
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    if (this.failWrite) throw new Error('Secure storage refused the item.');
    this.items.delete(key);
  }
}
