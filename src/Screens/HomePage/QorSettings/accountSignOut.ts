import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { AppNotifiers } from '../../../AppNotifiers';
import type { PushService } from '../../../platform/push';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import { log } from '../../../utils/log';
import { clearVerifiedStatus } from '../../Settings/Tab/accessGate';

export const ALIAS_DELETE_TIMEOUT_MS = 5000;

/** What a local sign-out changes outside the page. */
export interface SessionControls {
  /** Gives the current-robot notifier "no robot", so no screen keeps showing the old one. */
  clearCurrentRobot(): void;
  /** Pops the root navigator until its first page is on top. */
  closeToRoot(): void;
  /** The app-wide sign-out: sign-in state, stored user, consent and tokens. */
  logout(): Promise<void>;
}

/** The local sign-out of the app: no robot, the root navigator back to its first page, signed out. */
export function sessionControls(
  notifiers: Pick<AppNotifiers, 'auth' | 'iotDevice'>,
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
): SessionControls {
  return {
    clearCurrentRobot: () => notifiers.iotDevice.setIotDeviceInfo(new IotDeviceInfo()),
    closeToRoot: () => navigation.dispatch(StackActions.popToTop()),
    logout: () => notifiers.auth.logout(),
  };
}

/** Removes the account's push alias, waiting at most 5 s; a failure or the time-out is ignored. */
export async function deletePushAliasQuietly(
  push: Pick<PushService, 'deleteAlias'>,
  timeoutMs = ALIAS_DELETE_TIMEOUT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  try {
    await Promise.race([push.deleteAlias(), timeout]);
  } catch (e) {
    // Nobody waits for the alias: pushes for a signed-out account are at worst ignored.
    log.info('deleting the push alias failed', e);
  } finally {
    clearTimeout(timer);
  }
}

/** Clears the current robot, closes the pages down to the root, then signs out; each step only while shown. */
export async function signOutLocally(session: SessionControls, isShown: () => boolean): Promise<void> {
  if (!isShown()) return;
  session.clearCurrentRobot();
  if (!isShown()) return;
  session.closeToRoot();
  await clearVerifiedStatus();
  await session.logout();
}
