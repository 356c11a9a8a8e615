/** A refused storage permission; its text holds the words the report pages look for. */
export class StoragePermissionError extends Error {
  override name = 'StoragePermissionError';
  /** The user was shown the way to the system settings, which says all a tip would. */
  constructor(readonly settingsOffered = false) {
    super('storage permission denied');
  }
}

/** True when the error is a refusal the user has already been told of by the settings dialog. */
export const userToldOfRefusal = (e: unknown) => e instanceof StoragePermissionError && e.settingsOffered;
