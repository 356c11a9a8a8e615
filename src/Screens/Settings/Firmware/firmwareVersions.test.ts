/*
 * Table-driven checks of how version texts are ordered, how a server listing is cut down to newer
 * archives, and how the page's folder, version halves and download address are derived. The
 * functions run without mocks, so the folder cases also go through the app's real device type
 * lookup. Input that cannot be compared has to throw VersionFormatError; a number returned instead
 * would be taken for a genuine ordering.
 */
import {
  archiveVersion,
  compareFullVersions,
  compareVersions,
  firmwareFolder,
  isDownloadUrl,
  newerVersions,
  versionHalves,
  VersionFormatError,
} from './firmwareVersions';

describe('version comparison', () => {
  it.each([
    ['1.0.0.10', '1.0.0.9', 1],
    ['1.0.0.9', '1.0.0.10', -1],
    ['1.2.3.4', '1.2.3.4', 0],
    ['2.0.0.0', '1.9.9.9', 1],
    // b's extra parts are not looked at
    ['1.2', '1.2.9', 0],
  ])('compareVersions(%s, %s) = %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // Equal leading parts lead to the throw in the first case: three parts match, then a's fourth
  // has no partner in b. A part that is not all digits throws while parsing, before any
  // comparison.
  it.each([
    ['1.2.3.4', '1.2.3'],
    ['1.2.3.4', '1.2.x.4'],
    ['1.2.3.a', '1.2.3.4'],
    ['1.2.3.4', undefined],
  ])('compareVersions(%s, %s) cannot compare', (a, b) => {
    expect(() => compareVersions(a, b)).toThrow(VersionFormatError);
  });

  it.each([
    // the host halves decide before the embedded halves
    ['1.0.0.10_1.0.0.0', '1.0.0.9_2.0.0.1', 1],
    ['1.0.0.9_2.0.0.1', '1.0.0.8_2.0.0.1', 1],
    ['1.0.0.8_2.0.0.2', '1.0.0.8_2.0.0.1', 1],
    ['1.0.0.8_2.0.0.1', '1.0.0.8_2.0.0.1', 0],
    ['1.0.0.7_9.0.0.0', '1.0.0.8_2.0.0.1', -1],
    // no embedded half is needed when the host halves differ
    ['1.0.0.9_2.0.0.1', '1.0.0.8', 1],
  ])('compareFullVersions(%s, %s) = %d', (a, b, expected) => {
    expect(compareFullVersions(a, b)).toBe(expected);
  });

  it('needs the embedded half of the robot when the host halves are equal', () => {
    expect(() => compareFullVersions('1.2.3.4_1.0.0.0', '1.2.3.4')).toThrow(VersionFormatError);
  });
});

describe('the listing', () => {
  it.each([
    ['vedureru-1.0.0.9_2.0.0.1.zip', '1.0.0.9_2.0.0.1'],
    ['old/vedureru-1.0.0.9_2.0.0.1.zip.bak', '1.0.0.9_2.0.0.1'],
    ['x-1.0.0.9_2.0.0.1.zip-vedureru', '1.0.0.9_2.0.0.1'],
    ['Vedureru-1.0.0.9_2.0.0.1.zip', null],
    ['vedureru-1.0.9_2.0.0.1.zip', null],
    ['vedureru-notes.txt', null],
  ])('%s is the archive of %s', (name, version) => {
    expect(archiveVersion(name)).toBe(version);
  });

  it('keeps the strictly newer archives, oldest first', () => {
    const listing = [
      'vedureru-1.0.0.10_1.0.0.0.zip',
      'readme.txt',
      'vedureru-1.0.0.8_2.0.0.1.zip',
      'vedureru-1.0.0.9_2.0.0.1.zip',
      'vedureru-1.0.0.7_9.9.9.9.zip',
    ];
    expect(newerVersions(listing, '1.0.0.8_2.0.0.1')).toEqual(['1.0.0.9_2.0.0.1', '1.0.0.10_1.0.0.0']);
  });

  // The extra brackets are needed because it.each spreads one array level into arguments; without
  // them each file name would arrive as its own parameter.
  it.each([[[]], [['vedureru.txt', 'notes.zip']], [['vedureru-1.0.0.8_2.0.0.1.zip']]])(
    'offers nothing from %j',
    (listing) => {
      expect(newerVersions(listing, '1.0.0.8_2.0.0.1')).toEqual([]);
    },
  );

  // The bare string contains a valid archive name, yet only an array made up of strings is
  // accepted.
  it.each([[{ files: [] }], [[1, 2]], ['vedureru-1.0.0.9_2.0.0.1.zip']])('refuses the listing %j', (listing) => {
    expect(() => newerVersions(listing, '1.0.0.8_2.0.0.1')).toThrow(VersionFormatError);
  });
});

describe('page helpers', () => {
  it.each([
    ['J2401000001', 't6zyn'],
    ['TQ2401', 't6zyn'],
    ['T6A2401000002', 't6'],
    [null, 't6'],
    ['', 't6'],
  ])('the folder of %s is %s', (dn, folder) => {
    expect(firmwareFolder(dn)).toBe(folder);
  });

  // An empty half shows "-" just like a missing one, so '_5.6' has no host.
  it.each([
    ['1.2.3.4_5.6.7.8', '1.2.3.4', '5.6.7.8'],
    ['1.2.3.4', '1.2.3.4', '-'],
    ['_5.6', '-', '5.6'],
    ['', '-', '-'],
    [null, '-', '-'],
  ])('%s shows host %s and embedded %s', (version, host, embedded) => {
    expect(versionHalves(version)).toEqual({ host, embedded });
  });

  // The pattern is anchored at both ends, and its host part excludes blanks, slashes and "@". So
  // text around an address, user info before the host and a line break inside the path each make
  // it fail.
  it.each([
    ['http://127.0.0.1:7777/files/download/t6/vedureru-1.zip', true],
    ['https://cdn.example.com/a.zip?sig=1', true],
    ['HTTP://host/a', true],
    ['ftp://host/a.zip', false],
    ['file:///etc/passwd', false],
    ['http://user:pw@host/a', false],
    ['http://host/a b', false],
    ['http://host/a\nrm -rf /', false],
    ['see http://host/a', false],
    ['http://', false],
    [{ url: 'http://host/a' }, false],
    [null, false],
  ])('%j is a download address: %s', (value, ok) => {
    expect(isDownloadUrl(value)).toBe(ok);
  });
});
