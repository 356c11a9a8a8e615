import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../utils/routes';

// How the login screen opens pages and learns that it is shown again. It is a page of the
// navigator here; the browser build draws it beneath the navigator (loginNavigation.web.ts).

type Opener = NativeStackNavigationProp<RootStackParamList>['navigate'];

export function useLoginNavigation(): { navigate: Opener } {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}

/** Runs `effect` (a stable callback) whenever the login screen comes on top. */
export const useLoginFocusEffect: (effect: () => void) => void = useFocusEffect;
