import { ChangeNotifier } from '../utils/ChangeNotifier';

/** App-wide progress of a batch export of cleaning reports to PDF files. */
export class ExportNotifier extends ChangeNotifier {
  exporting = false;
  done = 0;
  total = 0;
}
