/*
 * Checks what logout leaves running in the background: whether the push alias is deleted once the
 * server sign-out ends. The test holds that sign-out open and can note a newer binding in between.
 */
import { MemoryPushService } from '../../../platform/push';
import { pushAliasBindings } from '../../../service/pushAliasBindings';
import type { AccountServices } from './AccountServices';
import { QorUserPageState } from './QorUserPageState';

function setup() {
  // serverLogout replaces this with its resolver, so setup returns a wrapper that looks the
  // variable up when called.
  let endServerLogout: () => void = () => {};
  const push = new MemoryPushService();
  const services = {
    cloud: {
      serverLogout: () => new Promise<void>((resolve) => (endServerLogout = resolve)),
    },
    push,
  } as unknown as AccountServices;
  const page = new QorUserPageState(services, {
    clearCurrentRobot: () => {},
    closeToRoot: () => {},
    logout: async () => {},
  });
  page.start();
  return { page, push, endServerLogout: () => endServerLogout() };
}

describe('QorUserPageState logout, in the background', () => {
  it.each([
    ['deletes the alias when nobody signed in since', false, ['deleteAlias']],
    ['keeps the alias a newer session bound while the server was asked', true, []],
  ])('%s', async (_name, boundAgain, calls) => {
    const { page, push, endServerLogout } = setup();
    // This resolves while the server sign-out is still pending, which leaves room for a new
    // binding before endServerLogout.
    await page.logout();
    if (boundAgain) pushAliasBindings.noteBinding();
    endServerLogout();
    await page.background;
    expect(push.calls).toEqual(calls);
    page.dispose();
  });
});
