import { NativeModules } from 'react-native';

import { createNativePushService, type JCoreApi, type JPushApi, type PushService } from './pushCore';

export * from './pushCore';

/** The SDK's classes when their native modules are part of this build. */
export function loadJPush(): { jpush?: JPushApi; jcore?: JCoreApi } {
  // Without the native module the SDK's calls throw; its import is also not loadable under jest.
  if (!NativeModules.JPushModule) return {};
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const jpush = require('jpush-react-native') as { default?: JPushApi };
    const jcore = NativeModules.JCoreModule ? (require('jcore-react-native') as { default?: JCoreApi }) : undefined;
    /* eslint-enable @typescript-eslint/no-require-imports */
    return { jpush: jpush.default, jcore: jcore?.default };
  } catch {
    return {};
  }
}

const sdk = loadJPush();
export const push: PushService = createNativePushService(sdk.jpush, sdk.jcore);
