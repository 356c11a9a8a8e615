import { ValueNotifier } from '../../utils/ChangeNotifier';

/** The selected tab of the home shell (0 home, 1 remote, 2 robot list, 3 settings); any screen may write it. */
export const currentIndexNotifier = new ValueNotifier<number>(0);
