import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from '../utils/routes';

// The pages that need no parameters and may be opened from an address (a reload or a typed URL).
const OPENABLE: Record<string, true> = { '': true, 'sign-up': true, 'reset-password': true };

const pathOnly = (path: string) => path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');

/**
 * In the browser every page opened gets a history entry, so the browser's Back goes back a page
 * within the app. Addresses carry no parameters (a page's parameters stay in the history's own
 * state), and only the pages without parameters open from an address.
 */
export const navigationLinking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: {
    screens: {
      HomeSwitcher: '',
      SignUpScreen: 'sign-up',
      ForgetPasswordScreen: 'reset-password',
    },
  },
  getStateFromPath: (path, options) => (OPENABLE[pathOnly(path)] ? defaultStateFromPath(path, options) : undefined),
  getPathFromState: (state, options) => defaultPathFromState(state, options).split('?')[0],
};
