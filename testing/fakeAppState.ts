/*
 * Keeps listeners in a set, and `change` hands its state to them synchronously, in the order they
 * subscribed.
 */
import type { AppStateStatus } from 'react-native';

import type { AppStateEvents } from '../platform/appState';

/** App-state changes that a test sends itself. */
export class FakeAppState implements AppStateEvents {
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  /**
   * A function subscribed twice is held once, so either returned function removes it.
   */
  subscribe(listener: (state: AppStateStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(state: AppStateStatus) {
    this.listeners.forEach((listener) => listener(state));
  }
}
