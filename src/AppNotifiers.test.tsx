/*
 * Checks that notifiers made before React renders are the ones the provider hands out, and that
 * unmounting the root disposes of them once.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { AppNotifiers, AppNotifiersProvider, DEFAULT_FACTORIES, useAppNotifiers } from './AppNotifiers';
import { AuthNotifier } from './service/AuthNotifier';

/**
 * A real notifier on inert dependencies; init() is not called here, so the empty preferences are
 * not loaded from.
 */
function madeAuth(): AuthNotifier {
  return new AuthNotifier({
    prefs: {} as never,
    tokens: { init: async () => {}, refreshToken: null, clearTokens: async () => {} },
    setSessionPhoneId: () => {},
    restoreAlarmCount: async () => {},
    resetAlarmCount: () => {},
  });
}

describe('AppNotifiersProvider', () => {
  it('hands out notifiers made before the first render and disposes of them with the root', () => {
    const auth = madeAuth();
    const dispose = jest.spyOn(auth, 'dispose');
    // Only auth is replaced. The other factories stay in place but do not run, because nothing
    // reads their getters.
    const early = new AppNotifiers({ ...DEFAULT_FACTORIES, auth: () => auth });
    // Made before the render: its loading has started already.
    expect(early.auth).toBe(auth);
    let seen: AppNotifiers | null = null;
    function Probe() {
      seen = useAppNotifiers();
      return null;
    }
    const { unmount } = render(
      <AppNotifiersProvider notifiers={early}>
        <Probe />
      </AppNotifiersProvider>,
    );
    expect(seen).toBe(early);
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
