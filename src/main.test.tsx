/** @jest-environment ./jest/skia-env.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppNotifiers, DEFAULT_FACTORIES } from './AppNotifiers';
import { MyApp } from './main';
import { preferences } from './platform/preferences';
import { loadShell } from './shellLoader';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outer variables named that way.
 */
const mockSecrets = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockSecrets.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void mockSecrets.set(k, v),
  deleteItemAsync: async (k: string) => void mockSecrets.delete(k),
}));

beforeEach(() => mockSecrets.clear());

// The app's singletons stay; its storage and the preference store's copy start empty each time.
async function renderApp(stored: [string, string][] = []) {
  // Storage is cleared and seeded before the store's copy is reset and the app rendered, so
  // start-up finds `stored` and nothing from an earlier test.
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(stored);
  preferences.reloadForTests();
  render(<MyApp />);
  return AsyncStorage;
}

describe('MyApp start-up', () => {
  it('shows the spinner, then the login screen when nobody is signed in', async () => {
    await renderApp();
    // `getByTestId` does not wait, so the spinner must be there right after the render;
    // `findByTestId` then polls until the login screen replaces it.
    expect(screen.getByTestId('home-switcher-loading')).toBeTruthy();
    await screen.findByTestId('login-screen');
  });

  it('opens the home page for a stored sign-in with a refresh token', async () => {
    // Set before the render, because start-up looks for the refresh token on its own.
    mockSecrets.set('jwt_refresh_token', 'r');
    await renderApp([
      ['isLoggedIn', 'true'],
      ['token', JSON.stringify('13800000000')],
    ]);
    await screen.findByTestId('home-page');
    expect(screen.getByTestId('home-bottom-bar')).toBeTruthy();
  });

  // Same stored values as in the test above, but `beforeEach` has emptied the secrets, so the
  // missing refresh token alone makes the difference.
  it('asks for a new sign-in when the refresh token is gone', async () => {
    const storage = await renderApp([
      ['isLoggedIn', 'true'],
      ['token', JSON.stringify('13800000000')],
    ]);
    await screen.findByTestId('login-screen');
    expect(await storage.getItem('isLoggedIn')).toBe('false');
    expect(await storage.getItem('token')).toBeNull();
  });
});

describe('AppNotifiers', () => {
  it('creates each notifier on first read, once, and disposes what it made', async () => {
    // All but the sign-in state come with the shell.
    await loadShell();
    const made: string[] = [];
    // Wraps each default factory to record its key when it runs. `auth` gets a stub with nothing
    // but `dispose`, which is all this test needs of it.
    const factories = Object.fromEntries(
      Object.entries(DEFAULT_FACTORIES).map(([k, f]) => [
        k,
        () => {
          made.push(k);
          return k === 'auth' ? { dispose: jest.fn() } : (f as () => unknown)();
        },
      ]),
    ) as unknown as typeof DEFAULT_FACTORIES;
    const n = new AppNotifiers(factories);
    expect(made).toEqual([]);
    const weather = n.weather;
    expect(n.weather).toBe(weather);
    void n.auth;
    // Two reads of `weather` left one entry, and the order is that of the first reads.
    expect(made).toEqual(['weather', 'auth']);
    n.dispose();
    expect(weather.isDisposed).toBe(true);
  });
});
