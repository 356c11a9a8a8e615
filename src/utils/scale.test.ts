import { Dimensions } from 'react-native';

import { perHeight, perWidth, setScreenTestHeightFactor, setScreenTestWidthFactor } from './scale';

const original = Dimensions.get('window');

function setWindow(width: number, height: number) {
  Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
}

afterEach(() => {
  setScreenTestWidthFactor(1.0);
  setScreenTestHeightFactor(1.0);
  setWindow(original.width, original.height);
});

describe('perWidth and perHeight', () => {
  it.each([
    // A narrow screen is laid out 360 wide (here 360 x 720) before the factors are taken.
    [320, 640, 1.0, 1.0, 1.0, 0.9045],
    [340, 700, 1.0, 1.0, 1.0, 0.9311],
    [412, 915, 1.0, 1.0, 1.1, 1.1],
    [375, 812, 1.0, 1.0, 1.0417, 1.0201],
    [360, 796, 1.0, 1.0, 1.0, 1.0],
    [360, 796, 0.9, 0.95, 0.9, 0.95],
    [412, 915, 1.05, 0.9, 1.155, 0.99],
    [320, 640, 1.1, 1.05, 1.1, 0.9497],
    [0, 0, 1.0, 1.0, 1.0, 1.0], // no window yet: the design screen
  ])('a %d x %d screen with factors %d and %d gives %d and %d', (w, h, fw, fh, ew, eh) => {
    setWindow(w, h);
    setScreenTestWidthFactor(fw);
    setScreenTestHeightFactor(fh);
    expect(perWidth()).toBeCloseTo(ew, 4);
    expect(perHeight()).toBeCloseTo(eh, 4);
  });

  it('follows a change of the window at the next read', () => {
    setWindow(412, 915);
    expect(perWidth()).toBeCloseTo(1.1);
    setWindow(375, 812);
    expect(perWidth()).toBeCloseTo(1.0417, 4);
  });
});
