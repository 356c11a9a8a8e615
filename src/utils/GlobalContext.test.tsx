/** @jest-environment ./jest/skia-env.js */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../main';
import { GlobalContext } from './GlobalContext';

describe('GlobalContext', () => {
  it('has no context before the app is built, then the navigator', async () => {
    expect(GlobalContext.contextOrNull).toBeNull();
    expect(() => GlobalContext.context).toThrow();
    expect(GlobalContext.navigatorKey).toBe(GlobalContext.navigatorKey);
    render(<MyApp />);
    await screen.findByTestId('home-switcher-loading');
    // The navigator comes with the shell, after the first screen.
    expect(GlobalContext.contextOrNull).toBeNull();
    // Let the first screen settle (it asks for consent).
    await screen.findByTestId('privacy-dialog');
    await waitFor(() => expect(GlobalContext.contextOrNull).toBe(GlobalContext.navigatorKey));
    expect(GlobalContext.context.getCurrentRoute()?.name).toBe('HomeSwitcher');
  });
});
