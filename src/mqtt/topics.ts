// A robot's topics: "sys/<pk>/<dn>/thing/event/property/post" (reports) and ".../set" (commands).

/** The longest product key or device name that makes a topic; real ones are far shorter. */
export const TOPIC_PART_MAX_LENGTH = 64;

/**
 * Only printable ASCII makes a part; "/", "+" and "#" would change the topic's levels or act as
 * wildcards, and control characters (NUL among them) are not valid in a topic at all. The length
 * bound keeps every topic far below MQTT's 65,535-byte limit.
 */
export function isTopicPart(part: string | null | undefined): part is string {
  return (
    typeof part === 'string' &&
    part.length <= TOPIC_PART_MAX_LENGTH &&
    /^[\x20-\x7e]+$/.test(part) &&
    !/[/+#]/.test(part)
  );
}

/** The topic the robot reports on, or null when the key or name cannot make one. */
export function reportTopicOf(productKey: string | null | undefined, deviceName: string | null | undefined) {
  return isTopicPart(productKey) && isTopicPart(deviceName)
    ? `sys/${productKey}/${deviceName}/thing/event/property/post`
    : null;
}

/** The topic the robot takes commands on, or null when the key or name cannot make one. */
export function commandTopicOf(productKey: string | null | undefined, deviceName: string | null | undefined) {
  return isTopicPart(productKey) && isTopicPart(deviceName)
    ? `sys/${productKey}/${deviceName}/thing/event/property/set`
    : null;
}
