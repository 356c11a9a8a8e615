// A robot's topics: "sys/<pk>/<dn>/thing/event/property/post" (reports) and ".../set" (commands).

/** A part that would change the topic's levels or act as a wildcard is refused. */
export function isTopicPart(part: string | null | undefined): part is string {
  return typeof part === 'string' && part.length > 0 && !/[/+#]/.test(part);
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
