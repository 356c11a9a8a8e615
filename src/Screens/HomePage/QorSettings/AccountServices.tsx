import React, { createContext, useContext, type ReactNode } from 'react';

import { getCurrentUser } from '../../../service/scannedCodes';
import { getAppVersionName } from '../../../platform/appVersion';
import { copyText } from '../../../platform/clipboard';
import { openUriExternally } from '../../../platform/externalLinks';
import { push, type PushService } from '../../../platform/push';
import { CloudDataController } from '../../../service/CloudDataController';

/** What the account pages need outside the app-wide notifiers. */
export interface AccountServices {
  readonly cloud: Pick<CloudDataController, 'fetchLatestAppVersion' | 'serverLogout' | 'deleteUser'>;
  readonly push: Pick<PushService, 'deleteAlias'>;
  copyText(text: string): Promise<boolean>;
  openUriExternally(uri: string): Promise<boolean>;
  getAppVersionName(): Promise<string>;
  /** The stored user name, or the empty text. */
  getCurrentUser(): Promise<string>;
}

/** The app's own services; the cloud client is taken when first used. */
export const defaultAccountServices: AccountServices = {
  get cloud() {
    return CloudDataController.getInstance();
  },
  push,
  copyText,
  openUriExternally,
  getAppVersionName,
  getCurrentUser,
};

const AccountServicesContext = createContext<AccountServices>(defaultAccountServices);

/** Hands the account pages below it other services (tests). */
export function AccountServicesProvider({ services, children }: { services: AccountServices; children: ReactNode }) {
  return <AccountServicesContext.Provider value={services}>{children}</AccountServicesContext.Provider>;
}

export function useAccountServices(): AccountServices {
  return useContext(AccountServicesContext);
}
