// The browser has no shared Download folder the page can see: a written report is handed to the
// browser as a download, and kept in memory for this session so that it can be opened again.
import { log } from '../utils/log';
import type { ReportFileSystem } from './reportFiles';

export type { ReportFileSystem } from './reportFiles';
export * from './reportFilesCore';

export const DOWNLOAD_DIR = '/storage/emulated/0/Download';

const files = new Map<string, Uint8Array>();
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const blobOf = (bytes: Uint8Array) => new Blob([bytes as BlobPart], { type: 'application/pdf' });

class BrowserReportFiles implements ReportFileSystem {
  readonly downloadDir = DOWNLOAD_DIR;

  async exists(path: string): Promise<boolean> {
    return files.has(path);
  }

  async ensureDir(_path: string): Promise<void> {}

  async writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    files.set(path, bytes);
    const url = URL.createObjectURL(blobOf(bytes));
    const a = document.createElement('a');
    a.href = url;
    a.download = nameOf(path);
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return path;
  }

  async delete(path: string): Promise<void> {
    files.delete(path);
  }

  async indexMedia(_path: string): Promise<void> {}

  async openWithDefaultApp(path: string): Promise<boolean> {
    const bytes = files.get(path);
    if (!bytes) return false;
    const url = URL.createObjectURL(blobOf(bytes));
    const opened = window.open(url, '_blank');
    if (!opened) log.info('the browser blocked the report window');
    return opened !== null;
  }
}

export const reportFiles: ReportFileSystem = new BrowserReportFiles();

export const LocalFileOpener = {
  async openFile(_path: string, _chooserTitle: string): Promise<boolean> {
    return false;
  },
};
