// The preference keys that belong to one robot: its dn, "_" and one of these suffixes.

export const PER_ROBOT_KEY_SUFFIXES = [
  'BrushLength_v2',
  'PanelDetection_v2',
  'SlipDetection_v2',
  'GlassType_v2',
  'PassageDetection_v2',
  'FullMap',
  'hitPoint',
] as const;

/** Every per-robot key of `dn`; none for a blank dn, so removing a robot never touches other keys. */
export function perRobotKeys(dn: string): string[] {
  if (dn.trim() === '') return [];
  return PER_ROBOT_KEY_SUFFIXES.map((suffix) => `${dn}_${suffix}`);
}
