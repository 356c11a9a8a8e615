/**
 * The endings of the preference keys kept per robot: each key is the robot's dn, "_" and one of
 * these. Removing a robot deletes exactly these keys, so another robot whose dn merely starts with
 * the same text keeps its own.
 */
export const ROBOT_KEY_SUFFIXES = [
  'BrushLength_v2',
  'PanelDetection_v2',
  'SlipDetection_v2',
  'GlassType_v2',
  'PassageDetection_v2',
  'FullMap',
  'hitPoint',
] as const;

export type RobotKeySuffix = (typeof ROBOT_KEY_SUFFIXES)[number];

export function robotKey(dn: string, suffix: RobotKeySuffix): string {
  return `${dn}_${suffix}`;
}

/** Every per-robot key of the robot; none for a blank dn. */
export function robotKeysOf(dn: string): string[] {
  if (dn.trim() === '') return [];
  return ROBOT_KEY_SUFFIXES.map((suffix) => robotKey(dn, suffix));
}
