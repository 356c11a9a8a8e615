/*
 * Translates between the labels shown to the user and the numbers or factors behind them. A
 * cleaning mode packs two choices into one number from 0 to 8, and a start point is 0, 1 or 2.
 * Screen-test presets are pairs of layout factors, read from and written to the shared scale
 * module. The reverse lookups compare translated text, so a label must come from the same texts
 * object that is passed in with it.
 */
import type { S } from '../../../generated/S';
import {
  screenTestHeightFactor,
  screenTestWidthFactor,
  setScreenTestHeightFactor,
  setScreenTestWidthFactor,
} from '../../../utils/scale';

// The management page's robot options (cleaning mode, start point) and the screen-test presets.

type Texts = Pick<
  S,
  | 'single_sub_array'
  | 'multi_sub_array'
  | 'single_bottom_edge'
  | 'dry_cleaning'
  | 'water_washing'
  | 'quick_washing'
  | 'cleaning_starting_point_top'
  | 'cleaning_current_point_top_right'
  | 'cleaning_current_point_top_left'
  | 'screen_test_default'
  | 'screen_test_small'
  | 'screen_test_tall'
  | 'screen_test_wide_short'
  | 'screen_test_large'
>;

export const areaLabels = (s: Texts) => [s.single_sub_array, s.multi_sub_array, s.single_bottom_edge];
export const washingLabels = (s: Texts) => [s.dry_cleaning, s.water_washing, s.quick_washing];
export const startPointLabels = (s: Texts) => [
  s.cleaning_starting_point_top,
  s.cleaning_current_point_top_right,
  s.cleaning_current_point_top_left,
];

/**
 * Nine modes exist because three areas combine with three washings, so 0 to 8 covers each pair
 * once. Fractions, NaN and null are refused, which keeps the array indexes in cleanModeLabels
 * within range.
 */
function validMode(mode: number | null): mode is number {
  return mode !== null && Number.isInteger(mode) && mode >= 0 && mode <= 8;
}

/** The area and washing labels of a mode (area + 3 × washing); an unknown mode shows the first of each. */
export function cleanModeLabels(s: Texts, mode: number | null): [string, string] {
  // Mode 5 gives 5 % 3 = 2, the bottom-edge area, and floor(5 / 3) = 1, water washing.
  const m = validMode(mode) ? mode : 0;
  return [areaLabels(s)[m % 3], washingLabels(s)[Math.floor(m / 3)]];
}

/**
 * The inverse of cleanModeLabels: the bottom-edge and water-washing labels give 2 + 3 × 1 = 5. A
 * label that matches nothing counts as 0, so the result stays within 0 to 8.
 */
export function cleanModeFromLabels(s: Texts, left: string, right: string): number {
  const area = left === s.multi_sub_array ? 1 : left === s.single_bottom_edge ? 2 : 0;
  const washing = right === s.water_washing ? 1 : right === s.quick_washing ? 2 : 0;
  return area + 3 * washing;
}

export function startPointLabel(s: Texts, value: number | null): string {
  if (value === 1) return s.cleaning_current_point_top_right;
  if (value === 2) return s.cleaning_current_point_top_left;
  return s.cleaning_starting_point_top;
}

export function startPointFromLabel(s: Texts, label: string): number {
  // These numbers must stay in step with startPointLabel. The last value is not compared, so 2
  // also stands for a label that matches neither line.
  if (label === s.cleaning_starting_point_top) return 0;
  if (label === s.cleaning_current_point_top_right) return 1;
  return 2;
}

export interface ScreenTestPreset {
  readonly name: 'default' | 'small' | 'tall' | 'wide_short' | 'large';
  readonly widthFactor: number;
  readonly heightFactor: number;
}

export const SCREEN_TEST_PRESETS: readonly ScreenTestPreset[] = [
  { name: 'default', widthFactor: 1.0, heightFactor: 1.0 },
  { name: 'small', widthFactor: 0.9, heightFactor: 0.95 },
  { name: 'tall', widthFactor: 1.0, heightFactor: 1.1 },
  { name: 'wide_short', widthFactor: 1.05, heightFactor: 0.9 },
  { name: 'large', widthFactor: 1.1, heightFactor: 1.05 },
];

/**
 * Default parameters are evaluated on each call, so a call without arguments sees the factors as
 * they are at that moment.
 */
export function currentScreenTestPreset(
  width = screenTestWidthFactor,
  height = screenTestHeightFactor,
): ScreenTestPreset {
  // The tolerance absorbs rounding in the factors: a width of 1.0004 still counts as 1.0. Any two
  // presets differ by at least 0.05 in one factor, so no more than one can match.
  return (
    SCREEN_TEST_PRESETS.find(
      (p) => Math.abs(p.widthFactor - width) <= 0.001 && Math.abs(p.heightFactor - height) <= 0.001,
    ) ?? SCREEN_TEST_PRESETS[0]
  );
}

export function screenTestLabel(s: Texts, name: string): string {
  switch (name) {
    case 'small':
      return s.screen_test_small;
    case 'tall':
      return s.screen_test_tall;
    case 'wide_short':
      return s.screen_test_wide_short;
    case 'large':
      return s.screen_test_large;
    default:
      return s.screen_test_default;
  }
}

/** Sets the layout factors of the preset with this label (the first preset when none has it). */
export function applyScreenTestPreset(s: Texts, label: string): void {
  const preset = SCREEN_TEST_PRESETS.find((p) => screenTestLabel(s, p.name) === label) ?? SCREEN_TEST_PRESETS[0];
  setScreenTestWidthFactor(preset.widthFactor > 0 ? preset.widthFactor : 1.0);
  setScreenTestHeightFactor(preset.heightFactor > 0 ? preset.heightFactor : 1.0);
}
