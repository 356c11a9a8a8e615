import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';

import type { ReportFileSystem } from '../platform/reportFiles';

/** Report files in a folder of this machine, for tests; records what was indexed and opened. */
export class NodeReportFiles implements ReportFileSystem {
  readonly indexed: string[] = [];
  readonly opened: string[] = [];
  /** What opening with the default app answers. */
  defaultAppOpens = true;

  constructor(readonly downloadDir: string) {}

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async ensureDir(path: string): Promise<void> {
    mkdirSync(path, { recursive: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    writeFileSync(path, bytes);
    return path;
  }

  async delete(path: string): Promise<void> {
    rmSync(path, { force: true });
  }

  async indexMedia(path: string): Promise<void> {
    this.indexed.push(path);
  }

  async openWithDefaultApp(path: string): Promise<boolean> {
    this.opened.push(path);
    return this.defaultAppOpens;
  }
}
