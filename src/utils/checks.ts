import { TOPIC_PART_MAX_LENGTH } from '../mqtt/topics';

/** The longest robot name accepted, in UTF-16 code units. */
export const ROBOT_NAME_MAX_LENGTH = 24;

export function isIotName(name: string): boolean {
  return name.length > 0 && name.length <= ROBOT_NAME_MAX_LENGTH;
}

/** 6 to 12 characters, none of them a CJK ideograph of U+4E00..U+9FA5. */
export function isPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 12 && !/[\u4e00-\u9fa5]/.test(password);
}

/** The first run of text outside ASCII parentheses, trimmed: a start-point label without its remark. */
export function extractOutsideParentheses(text: string): string {
  const match = /([^()]+)(?:\([^()]*\))?/.exec(text);
  return match ? match[1].trim() : '';
}

/** The longest serial or product key accepted: both become part of the robot's MQTT topics. */
export const SERIAL_MAX_LENGTH = TOPIC_PART_MAX_LENGTH;

/** A robot serial or product key: 1 to 64 of ASCII letters, digits, "_" and "-". */
export function isValidSerial(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.length <= SERIAL_MAX_LENGTH && /^[A-Za-z0-9_-]+$/.test(text);
}
