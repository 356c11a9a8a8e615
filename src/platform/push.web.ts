import { createNativePushService, type PushService } from './pushCore';

export * from './pushCore';

// The browser build has no push SDK: push reports itself as not available.
export const push: PushService = createNativePushService(undefined);
