// How a page gets the text of a scanned code back from the scanner page: the scanner hands its text
// (or null when it closes without one) to `deliverScannedCode` before it closes.

let pending: ((text: string | null) => void) | null = null;

/** Opens the scanner and answers the scanned text, or null. A newer scan ends an older one with null. */
export function awaitScannedCode(openScanner: () => void): Promise<string | null> {
  deliverScannedCode(null);
  return new Promise((resolve) => {
    pending = resolve;
    openScanner();
  });
}

export function deliverScannedCode(text: string | null): void {
  const p = pending;
  pending = null;
  p?.(text);
}

export function isScanPending(): boolean {
  return pending !== null;
}
