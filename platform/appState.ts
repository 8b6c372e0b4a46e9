import { AppState, type AppStateStatus } from 'react-native';

/** The app's life-cycle state: "active" while it is in the foreground. */
export interface AppStateEvents {
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export const appState: AppStateEvents = {
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
