import { UploadDataCleaner } from '../../src/page/login/session_ports';
import type { CallLog } from './call_log';

// Doubles of the ports between the session and the upload service (src/page/login/session_ports.ts).

/** The upload service's cleaner: each sign-out's clearing goes into the log; nothing is cleared. */
export class FakeUploadDataCleaner extends UploadDataCleaner {
  constructor(private readonly log: CallLog) {
    super();
  }
  clearData(): void {
    this.log.push('UploadDataCleaner.clearData');
  }
}
