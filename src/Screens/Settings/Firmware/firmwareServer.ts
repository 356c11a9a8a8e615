import { create as createAxios } from 'axios';

import { config } from '../../../config';

/** One answer of the file server, whatever its status. */
export interface FirmwareResponse {
  status: number;
  /** The text, or the decoded value of a JSON body. */
  body: unknown;
}

/** The cloud's firmware file server. Rejects only when no answer came (no connection, time-out). */
export interface FirmwareServer {
  list(folder: string): Promise<FirmwareResponse>;
  downloadUrl(folder: string, archive: string): Promise<FirmwareResponse>;
}

// The server needs no credentials; a stuck request must still end in a tip.
const REQUEST_TIMEOUT_MS = 15000;

/** A plain client per request, without credentials; every status is handed back to the page. */
export function createFirmwareServer(baseUrl: string = config.cloudBaseUrl): FirmwareServer {
  const get = async (path: string): Promise<FirmwareResponse> => {
    const client = createAxios({ baseURL: baseUrl, timeout: REQUEST_TIMEOUT_MS, validateStatus: () => true });
    const res = await client.get(path);
    return { status: res.status, body: res.data };
  };
  return {
    list: (folder) => get(`/files/list?folder=${encodeURIComponent(folder)}`),
    downloadUrl: (folder, archive) =>
      get(`/files/get-download-url/${encodeURIComponent(folder)}/${encodeURIComponent(archive)}`),
  };
}
