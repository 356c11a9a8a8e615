/*
 * Draws the bottom-bar pictures as inline SVG. TabPictureView takes an entry of TAB_PICTURES by
 * index, derives colour, fill and test ID from the selected flag, and lets the entry's Draw paint
 * into a 24 × 24 view box that the Svg scales to the wanted size. The order of that array
 * therefore decides which picture a tab gets.
 */
import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

const GREEN = '#43C463';
const GREY = '#9E9E9E';

export interface TabPictureProps {
  selected: boolean;
  /** Box the picture fills (height; the home picture is as wide as it is high). */
  size: number;
}

/** One bottom-bar picture: filled green when its tab is shown, a grey outline otherwise. */
interface TabPicture {
  /**
   * Both names are used only for the test ID, for example tab-picture-ic_nav_home; no image is
   * loaded by them.
   */
  name: string;
  selectedName: string;
  Draw: (p: { colour: string; filled: boolean }) => React.ReactElement;
}

const home: TabPicture = {
  name: 'ic_nav_home_un',
  selectedName: 'ic_nav_home',
  // The outline leaves a doorway from x 9 to 15. Its stroke reaches 0.9 into that gap, so the
  // white door from 10 to 14 just clears it.
  Draw: ({ colour, filled }) => (
    <G>
      <Path
        d="M3 11.2 L12 3.5 L21 11.2 V20 a1 1 0 0 1 -1 1 H15 V15 H9 V21 H4 a1 1 0 0 1 -1 -1 Z"
        fill={filled ? colour : 'none'}
        stroke={colour}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      {filled ? <Rect x={10} y={16} width={4} height={5} fill="#FFFFFF" /> : null}
    </G>
  ),
};

const remote: TabPicture = {
  name: 'ic_nav_remote_un',
  selectedName: 'ic_nav_remote',
  // The cross and the dots turn white on the filled body, where the body's own colour would hide
  // them. An rx of 5.5 is half the height of 11, which makes the ends full half circles.
  Draw: ({ colour, filled }) => (
    <G>
      <Rect
        x={2.5}
        y={7}
        width={19}
        height={11}
        rx={5.5}
        fill={filled ? colour : 'none'}
        stroke={colour}
        strokeWidth={1.8}
      />
      <Path d="M7.5 10 V15 M5 12.5 H10" stroke={filled ? '#FFFFFF' : colour} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={15.5} cy={11} r={1.2} fill={filled ? '#FFFFFF' : colour} />
      <Circle cx={17.5} cy={14} r={1.2} fill={filled ? '#FFFFFF' : colour} />
    </G>
  ),
};

const deviceList: TabPicture = {
  name: 'ic_device_list_un',
  selectedName: 'ic_device_list',
  Draw: ({ colour, filled }) => (
    <G>
      <Rect
        x={3}
        y={3}
        width={18}
        height={18}
        rx={3}
        fill={filled ? colour : 'none'}
        stroke={colour}
        strokeWidth={1.8}
      />
      <Path
        d="M7 8 H17 M7 12 H17 M7 16 H13"
        stroke={filled ? '#FFFFFF' : colour}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </G>
  ),
};

const mine: TabPicture = {
  name: 'ic_nav_mine_un',
  selectedName: 'ic_nav_mine',
  Draw: ({ colour, filled }) => (
    <G>
      <Circle cx={12} cy={8} r={4} fill={filled ? colour : 'none'} stroke={colour} strokeWidth={1.8} />
      <Path
        d="M4 21 C4 16.5 7.6 14 12 14 C16.4 14 20 16.5 20 21 Z"
        fill={filled ? colour : 'none'}
        stroke={colour}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </G>
  ),
};

/** The four tabs' pictures, by tab index. */
export const TAB_PICTURES: readonly TabPicture[] = [home, remote, deviceList, mine];

/**
 * The index must be within TAB_PICTURES; otherwise picture is undefined and reading its name
 * throws.
 */
export function TabPictureView({ index, selected, size }: TabPictureProps & { index: number }) {
  const picture = TAB_PICTURES[index];
  const name = selected ? picture.selectedName : picture.name;
  return (
    <Svg testID={`tab-picture-${name}`} width={size} height={size} viewBox="0 0 24 24">
      <picture.Draw colour={selected ? GREEN : GREY} filled={selected} />
    </Svg>
  );
}
