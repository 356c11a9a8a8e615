import { getDeviceType } from '../../../utils/StartOperationManager';

/** A version text that the comparison rules cannot read. */
export class VersionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VersionFormatError';
  }
}

/** The file server's folder of the robot's model family. */
export function firmwareFolder(deviceName: string | null | undefined): 't6zyn' | 't6' {
  return deviceName && getDeviceType(deviceName).includes('ZYN') ? 't6zyn' : 't6';
}

const ARCHIVE = /(\d+\.\d+\.\d+\.\d+)_(\d+\.\d+\.\d+\.\d+)\.zip/;

/** The "host_embedded" version of a listed archive name, or null when the name is no archive. */
export function archiveVersion(fileName: string): string | null {
  if (!fileName.includes('vedureru')) return null;
  const m = ARCHIVE.exec(fileName);
  return m ? `${m[1]}_${m[2]}` : null;
}

/** The name under which the server keeps the archive of a version. */
export const archiveName = (version: string) => `vedureru-${version}.zip`;

function parts(version: string | undefined, what: string): number[] {
  if (version === undefined) throw new VersionFormatError(`${what}: missing`);
  return version.split('.').map((p) => {
    if (!/^\d+$/.test(p)) throw new VersionFormatError(`${what}: "${p}" is not a whole number`);
    return Number(p);
  });
}

/** 1, 0 or -1 by a's dot-separated numbers against b's; b must have at least as many parts as a. */
export function compareVersions(a: string | undefined, b: string | undefined): number {
  const pa = parts(a, 'version');
  const pb = parts(b, 'version');
  for (let i = 0; i < pa.length; i++) {
    if (i >= pb.length) throw new VersionFormatError('version has too few parts');
    if (pa[i] > pb[i]) return 1;
    if (pa[i] < pb[i]) return -1;
  }
  return 0;
}

/** Host halves first; the embedded halves decide only when those are equal. */
export function compareFullVersions(a: string, b: string): number {
  const [ha, ea] = a.split('_');
  const [hb, eb] = b.split('_');
  const host = compareVersions(ha, hb);
  return host !== 0 ? host : compareVersions(ea, eb);
}

/**
 * The archive versions of a listing that are strictly newer than the robot's, oldest first.
 * Throws VersionFormatError when the listing is not a list of texts or a version cannot be compared.
 */
export function newerVersions(listing: unknown, robotVersion: string): string[] {
  if (!Array.isArray(listing) || !listing.every((n) => typeof n === 'string')) {
    throw new VersionFormatError('listing is not a list of file names');
  }
  const versions = (listing as string[]).map(archiveVersion).filter((v): v is string => v !== null);
  versions.sort(compareFullVersions);
  return versions.filter((v) => compareFullVersions(v, robotVersion) > 0);
}

/** The two halves as shown: "-" for a missing or empty half. */
export function versionHalves(version: string | null | undefined): { host: string; embedded: string } {
  if (!version) return { host: '-', embedded: '-' };
  const [host, embedded] = version.split('_');
  return { host: host || '-', embedded: embedded || '-' };
}

// One address and nothing else: no blanks, a host after the scheme.
const DOWNLOAD_URL = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

/** Whether the server's answer may go to the robot as the address it downloads from. */
export function isDownloadUrl(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 2048 && DOWNLOAD_URL.test(value);
}

/** A response body as a tip shows it. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === undefined || body === null) return '';
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}
