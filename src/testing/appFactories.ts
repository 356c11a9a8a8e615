import { DEFAULT_FACTORIES } from '../AppNotifiers';
import { laterFactories } from '../appNotifierParts';

/**
 * The app's notifier factories as they are once the shell has loaded, for tests of the pages that
 * come with it: those pages run only with the shell there.
 */
export const APP_FACTORIES: typeof DEFAULT_FACTORIES = { ...DEFAULT_FACTORIES, ...laterFactories };
