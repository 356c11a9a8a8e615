/*
 * Describes robot settings as rows of a table, so that a page can treat them alike. A row turns a
 * held value into a label, a chosen label back into a value, and that value into the command for
 * the robot. changedFields walks the same table to compare a device record with the held values.
 * Nothing is stored here: texts, held values and records come in as arguments.
 */
import type { S } from '../../../generated/S';
import { BrushLengthOption } from '../../../utils/BrushLengthOption';
import type { DeviceData } from '../../../utils/DeviceData';
import { GlassTypeOption } from '../../../utils/GlassTypeOption';

// The five robot settings of the settings tab: how each is shown, sent, confirmed and cached.

export type SettingId = 'brushLength' | 'aiPosition' | 'slipDetection' | 'glassType' | 'passageDetection';

/**
 * null stands for a value that is not known. The labels show a default for it, and a known value
 * in a record counts as a change against it.
 */
export interface HeldSettings {
  brushLength: number | null;
  panelDetectionEnabled: boolean | null;
  slipDetectionEnabled: boolean | null;
  glassType: number | null;
  passageDetectionEnabled: boolean | null;
}

export type HeldKey = keyof HeldSettings;

/**
 * Shared and frozen: a write to it throws in module code, so build new held values from a copy.
 */
export const EMPTY_SETTINGS: Readonly<HeldSettings> = Object.freeze({
  brushLength: null,
  panelDetectionEnabled: null,
  slipDetectionEnabled: null,
  glassType: null,
  passageDetectionEnabled: null,
});

/**
 * Limits the rows to the texts they use; a row that needs another text must have its key added
 * here.
 */
type Texts = Pick<
  S,
  | 'open'
  | 'close'
  | 'standard_glass_backsheet_module'
  | 'dual_glass_module'
  | 'auto_glass_module'
  | 'set_brush_roll_length'
  | 'set_brush_roll_length_tip'
  | 'ai_position_recognize'
  | 'ai_position_recognize_tip'
  | 'forward_holding_handle'
  | 'forward_holding_handle_tip'
  | 'robot_straight_reinforce'
  | 'robot_straight_reinforce_tip'
  | 'allow_cross_passage_clean'
  | 'allow_cross_passage_clean_tip'
>;

export interface SettingRow {
  id: SettingId;
  /** The field of the held values and of `DeviceData` it shows. */
  field: HeldKey;
  /** Preference key suffix of the per-robot cache. */
  cacheSuffix: string;
  cacheType: 'int' | 'bool';
  title(s: Texts): string;
  tip(s: Texts): string;
  options(s: Texts): string[];
  /** The label of the held value. */
  label(s: Texts, held: HeldSettings): string;
  /** The value a chosen label stands for; null when the label names no option. */
  valueOf(s: Texts, label: string): number | boolean | null;
  /** The one-key command that asks the robot for the value. */
  command(value: number | boolean): Record<string, number>;
}

/**
 * An unknown value reads as off: null gives the close text.
 */
const onOff = (s: Texts, on: boolean | null) => (on === true ? s.open : s.close);

/**
 * Goes by the position in GlassTypeOption.values, not by the option's code, so reordering that
 * list would swap the labels. An option outside the list has index -1 and gets the standard text.
 */
export function glassTypeLabel(s: Texts, option: GlassTypeOption): string {
  const i = GlassTypeOption.values.indexOf(option);
  if (i === 2) return s.auto_glass_module;
  if (i === 1) return s.dual_glass_module;
  return s.standard_glass_backsheet_module;
}

/**
 * The label must come from the same language as `s`, since the texts themselves are compared. If
 * two options had the same text, the first would win.
 */
export function glassTypeOptionFromLabel(s: Texts, label: string): GlassTypeOption | null {
  return GlassTypeOption.values.find((o) => glassTypeLabel(s, o) === label) ?? null;
}

/**
 * Builds a row for an on/off setting. `command` takes the state the user sees, so a setting whose
 * wire value is inverted does the inversion in its own callback.
 */
function switchRow(
  id: SettingId,
  field: HeldKey,
  cacheSuffix: string,
  title: (s: Texts) => string,
  tip: (s: Texts) => string,
  command: (on: boolean) => Record<string, number>,
): SettingRow {
  return {
    id,
    field,
    cacheSuffix,
    cacheType: 'bool',
    title,
    tip,
    options: (s) => [s.open, s.close],
    // The cast holds only for boolean fields; HeldKey would let a number field through, so the
    // caller has to name a matching one.
    label: (s, held) => onOff(s, held[field] as boolean | null),
    valueOf: (s, label) => label === s.open,
    // The row type also admits numbers, so the value is compared with true itself: a 1 would be
    // sent as off.
    command: (v) => command(v === true),
  };
}

export const SETTING_ROWS: readonly SettingRow[] = [
  {
    id: 'brushLength',
    field: 'brushLength',
    cacheSuffix: 'BrushLength_v2',
    cacheType: 'int',
    title: (s) => s.set_brush_roll_length,
    tip: (s) => s.set_brush_roll_length_tip,
    options: () => BrushLengthOption.values.map((o) => o.label),
    // While no length is held, the label of code 1 is shown.
    label: (_s, held) => BrushLengthOption.fromCode(held.brushLength ?? 1).label,
    // `??` keeps a code of 0, which `||` would turn into null.
    valueOf: (_s, label) => BrushLengthOption.fromLabel(label)?.code ?? null,
    command: (v) => ({ SetBrushLength: Number(v) }),
  },
  switchRow(
    'aiPosition',
    'panelDetectionEnabled',
    'PanelDetection_v2',
    (s) => s.ai_position_recognize,
    (s) => s.ai_position_recognize_tip,
    (on) => ({ SetPanelDetection: on ? 1 : 0 }),
  ),
  switchRow(
    'slipDetection',
    'slipDetectionEnabled',
    'SlipDetection_v2',
    (s) => s.forward_holding_handle,
    (s) => s.forward_holding_handle_tip,
    (on) => ({ SetSlipDetection: on ? 1 : 0 }),
  ),
  {
    id: 'glassType',
    field: 'glassType',
    cacheSuffix: 'GlassType_v2',
    cacheType: 'int',
    title: (s) => s.robot_straight_reinforce,
    tip: (s) => s.robot_straight_reinforce_tip,
    options: (s) => GlassTypeOption.values.map((o) => glassTypeLabel(s, o)),
    // While no type is held, the option for code 0 is shown.
    label: (s, held) => glassTypeLabel(s, GlassTypeOption.fromCode(held.glassType ?? 0)),
    valueOf: (s, label) => glassTypeOptionFromLabel(s, label)?.code ?? null,
    command: (v) => ({ SetDoubleGlass: Number(v) }),
  },
  // Inverted on the wire: 0 lets the robot cross aisles.
  switchRow(
    'passageDetection',
    'passageDetectionEnabled',
    'PassageDetection_v2',
    (s) => s.allow_cross_passage_clean,
    (s) => s.allow_cross_passage_clean_tip,
    (on) => ({ SetPassageDetection: on ? 0 : 1 }),
  ),
];

/**
 * Throws instead of returning undefined. The table has a row for each SettingId, so this happens
 * only when an id is added without its row.
 */
export function rowById(id: SettingId): SettingRow {
  const row = SETTING_ROWS.find((r) => r.id === id);
  if (!row) throw new Error(`no setting row ${id}`);
  return row;
}

/** The fields of a record that are known and differ from the held values. */
export function changedFields(held: HeldSettings, record: DeviceData): Partial<HeldSettings> {
  const out: Partial<HeldSettings> = {};
  for (const { field } of SETTING_ROWS) {
    const v = record[field];
    // A null or undefined field says nothing about the robot, so it never overwrites a held value.
    // With brushLength 1 and glassType 0 held, a record with brushLength 2 and glassType null
    // gives { brushLength: 2 }.
    if (v !== null && v !== undefined && v !== held[field]) (out as Record<string, unknown>)[field] = v;
  }
  return out;
}
