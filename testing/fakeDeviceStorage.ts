/*
 * Runs storage calls against a map, with one counter for reads and another for writes to pick the
 * call that fails. Each call counts itself first, then throws if chosen, and only then is logged
 * and applied, so a failed call leaves neither an entry in `calls` nor a change in `items`.
 */
import type { DeviceStorage } from '../platform/deviceStorage';

export type StorageCall = { op: 'get' | 'set' | 'remove'; key: string; value?: string };

/**
 * A device storage held in memory that can fail a chosen read or write (counted from 1),
 * and records every call in order.
 */
export class FakeDeviceStorage implements DeviceStorage {
  readonly items = new Map<string, string>();
  readonly calls: StorageCall[] = [];
  failRead?: number;
  /**
   * Sets and removals share this count: with 2, a set followed by a removal fails on the removal.
   */
  failWrite?: number;
  private reads = 0;
  private writes = 0;

  constructor(initial: Record<string, string> = {}) {
    // Initial items go straight into the map, so they are neither counted nor logged.
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  get writesDone(): StorageCall[] {
    return this.calls.filter((call) => call.op !== 'get');
  }

  async getItem(key: string): Promise<string | null> {
    this.reads += 1;
    // Only the read whose number matches fails; a retry gets the next number and succeeds.
    if (this.reads === this.failRead) throw new Error(`read ${this.reads} failed`);
    this.calls.push({ op: 'get', key });
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes += 1;
    if (this.writes === this.failWrite) throw new Error('database or disk is full');
    this.calls.push({ op: 'set', key, value });
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.writes += 1;
    if (this.writes === this.failWrite) throw new Error('database or disk is full');
    this.calls.push({ op: 'remove', key });
    this.items.delete(key);
  }
}
