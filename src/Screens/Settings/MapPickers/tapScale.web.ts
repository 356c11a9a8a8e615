import { Dimensions } from 'react-native';

import { layoutSizeFor } from '../../../utils/screenSize';

/**
 * In the browser a gesture's position is measured on the page, after the narrow-screen scaling of
 * the root; divided by this it is in the view's own units again.
 */
export function tapScale(): number {
  return layoutSizeFor(Dimensions.get('window')).scale;
}
