import { NativeEventEmitter, type NativeModule } from 'react-native';

import { createNativePushService, PushUnavailableError } from './push';

describe('native push service', () => {
  it('degrades to "not available" when the native module is absent', async () => {
    const push = createNativePushService(undefined);
    expect(push.available).toBe(false);
    expect(() => push.setup({ appKey: 'k', channel: 'c', production: true, debug: true })).not.toThrow();
    const unsubscribe = push.addNotificationOpenedListener(() => {});
    expect(unsubscribe).not.toThrow();
    await expect(push.deleteAlias()).rejects.toBeInstanceOf(PushUnavailableError);
    await expect(push.setAlias('13800000000')).rejects.toBeInstanceOf(PushUnavailableError);
  });

  it('forwards the calls and the opened notifications of a present module', async () => {
    const module = {
      setup: jest.fn(),
      setAlias: jest.fn(async () => ({ errorCode: 0 })),
      deleteAlias: jest.fn(async () => ({ errorCode: 0 })),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    const push = createNativePushService(module as unknown as NativeModule & typeof module);
    expect(push.available).toBe(true);
    await expect(push.deleteAlias()).resolves.toEqual({ errorCode: 0 });
    await expect(push.setAlias('u1')).resolves.toEqual({ errorCode: 0 });
    expect(module.setAlias).toHaveBeenCalledWith('u1');

    const opened: unknown[] = [];
    const unsubscribe = push.addNotificationOpenedListener((p) => opened.push(p));
    const emitter = new NativeEventEmitter(module as unknown as NativeModule);
    emitter.emit('notificationOpened', { dn: 'J2401000001' });
    emitter.emit('notificationOpened', 'not a map');
    unsubscribe();
    emitter.emit('notificationOpened', { dn: 'later' });
    expect(opened).toEqual([{ dn: 'J2401000001' }]);
  });
});
