import type { DeviceStorage } from '../platform/deviceStorage';

type Held<T> = { resolve(value: T): void; reject(error: Error): void };

export type HeldRead = Held<string | null> & { key: string };
export type HeldWrite = Held<void> & { key: string; value: string };

/**
 * A device storage held in memory whose reads of one key, and whose writes when asked, wait
 * until the test settles them, in any order. A write lands only when it is resolved.
 */
export class HeldStorage implements DeviceStorage {
  readonly items = new Map<string, string>();
  readonly reads: HeldRead[] = [];
  readonly writes: HeldWrite[] = [];

  constructor(
    initial: Record<string, string>,
    private readonly heldKey: string | undefined,
    private readonly holdWrites = false,
  ) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  getItem(key: string): Promise<string | null> {
    if (key !== this.heldKey) return Promise.resolve(this.items.get(key) ?? null);
    return new Promise((resolve, reject) => this.reads.push({ key, resolve, reject }));
  }

  setItem(key: string, value: string): Promise<void> {
    if (!this.holdWrites) {
      this.items.set(key, value);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) =>
      this.writes.push({
        key,
        value,
        resolve: () => {
          this.items.set(key, value);
          resolve();
        },
        reject,
      }),
    );
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
