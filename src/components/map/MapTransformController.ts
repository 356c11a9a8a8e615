import { cancelAnimation, makeMutable, type SharedValue } from 'react-native-reanimated';

import { IDENTITY, type MapTransform } from './mapTransform';

/**
 * The observable transform from map pixels to view positions, as shared values that the gestures
 * (on the UI thread) and the canvas read and write without a React render.
 */
export class MapTransformController {
  readonly scale: SharedValue<number>;
  readonly x: SharedValue<number>;
  readonly y: SharedValue<number>;

  constructor(initial: MapTransform = IDENTITY) {
    this.scale = makeMutable(initial.scale);
    this.x = makeMutable(initial.x);
    this.y = makeMutable(initial.y);
  }

  get(): MapTransform {
    return { scale: this.scale.get(), x: this.x.get(), y: this.y.get() };
  }

  /** Stops a running animation and jumps to `t`. */
  set(t: MapTransform): void {
    this.stop();
    this.scale.set(t.scale);
    this.x.set(t.x);
    this.y.set(t.y);
  }

  /** Leaves the transform where a running animation stands. */
  stop(): void {
    cancelAnimation(this.scale);
    cancelAnimation(this.x);
    cancelAnimation(this.y);
  }
}
