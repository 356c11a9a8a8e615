import { Buffer } from 'buffer';

import { RecordData, statusOf } from '../../../service/reports/RecordData';
import { navigateGlobal } from '../../../utils/GlobalContext';
import type { JsonObject } from '../../../utils/recordJson';
import { captureReportScreenshot } from './captureReportScreenshot';

/** What browser tests reach of the reports through the test probe. */
export const reportProbe = {
  /** Opens the report list, as the robot list and the settings menu do. */
  openCleanReport(allDevices: boolean): boolean {
    return navigateGlobal('QorCleanReport', { allDevices });
  },
  /** Captures one record object's report off screen: PNG as Base64, or null. */
  async captureReport(
    dn: string,
    recordObject: JsonObject,
    displayName: string,
    location = '',
  ): Promise<string | null> {
    const record = RecordData.fromJsonWithDeviceName(statusOf(recordObject), dn);
    const png = await captureReportScreenshot({ record, recordObject, displayName, location });
    return png ? Buffer.from(png).toString('base64') : null;
  },
};
