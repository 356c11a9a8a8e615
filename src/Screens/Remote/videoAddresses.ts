import { formatReadableTime } from '../HomePage/components/startCommand';

/** The robot's WebRTC endpoint listens here unless the video setting names a port of its own. */
export const WEBRTC_PORT = 8889;

interface VideoServer {
  scheme: 'http' | 'https';
  host: string;
  port: string | null;
}

// "scheme://host[:port]" with an optional trailing slash; nothing else counts as a video server.
const BASE = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?\/?$/;

/** The video setting as scheme, host and port; null unless it is a plain http(s) server address. */
export function parseVideoServer(base: string): VideoServer | null {
  const m = BASE.exec(base.trim());
  if (!m) return null;
  const port = m[3] ?? null;
  if (port !== null && (Number(port) < 1 || Number(port) > 65535)) return null;
  return { scheme: m[1].toLowerCase() as 'http' | 'https', host: m[2], port };
}

const streamName = (dn: string) => `${encodeURIComponent(dn)}_devices`;

/**
 * The robot's WebRTC endpoint: the video server on port 8889, path "/" + dn + "_devices". A server
 * setting with its own port (a local server) serves both pages on that port. Null when the setting
 * is no http(s) address or there is no robot.
 */
export function webRtcEndpointUrl(base: string, dn: string): string | null {
  const server = parseVideoServer(base);
  if (!server || !dn) return null;
  return `${server.scheme}://${server.host}:${server.port ?? WEBRTC_PORT}/${streamName(dn)}`;
}

/** The player page of the robot's stream on the video server's own port, stamped with the local time. */
export function playerPageUrl(base: string, dn: string, now: Date = new Date()): string | null {
  const server = parseVideoServer(base);
  if (!server || !dn) return null;
  const origin = `${server.scheme}://${server.host}${server.port ? `:${server.port}` : ''}`;
  return `${origin}/?stream=${streamName(dn)}&t=${encodeURIComponent(formatReadableTime(now))}`;
}
