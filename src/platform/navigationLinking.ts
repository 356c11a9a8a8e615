import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../utils/routes';

/** On the phone the system Back key drives the stack; no addresses are linked. */
export const navigationLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
