import { AppState, type AppStateStatus } from 'react-native';

/** The lifecycle states the home state reacts to. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleSubscription {
  remove(): void;
}

/** Where the app's foreground/background changes come from. */
export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): AppLifecycleSubscription;
}

function fromAppState(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

/** React Native's AppState as a lifecycle source (web: page visibility). */
export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (status) => {
      const state = fromAppState(status);
      if (state) listener(state);
    });
    return { remove: () => sub.remove() };
  },
};
