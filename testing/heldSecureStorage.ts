import type { SecureStorage } from '../platform/secureStorage';

export type HeldCall = {
  call: 'get' | 'set' | 'delete';
  key: string;
  /** Carries the call out and ends its wait. */
  settle(): void;
};

/**
 * A secure storage held in memory whose every call waits until the test settles it, in any
 * order, as the native store may finish a later call first. A call takes effect when settled.
 */
export class HeldSecureStorage implements SecureStorage {
  readonly items: Map<string, string>;
  readonly waiting: HeldCall[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.items = new Map(Object.entries(initial));
  }

  private held<T>(call: HeldCall['call'], key: string, effect: () => T): Promise<T> {
    return new Promise((resolve) => {
      const entry: HeldCall = {
        call,
        key,
        settle: () => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          resolve(effect());
        },
      };
      this.waiting.push(entry);
    });
  }

  /** Settles the first waiting call of this kind; false when there is none. */
  settle(call: HeldCall['call']): boolean {
    const entry = this.waiting.find((held) => held.call === call);
    entry?.settle();
    return entry !== undefined;
  }

  getItem(key: string) {
    return this.held('get', key, () => this.items.get(key) ?? null);
  }

  setItem(key: string, value: string) {
    return this.held('set', key, () => void this.items.set(key, value));
  }

  deleteItem(key: string) {
    return this.held('delete', key, () => void this.items.delete(key));
  }
}
