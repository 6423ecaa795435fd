import { HapticApi } from '../host_bridge/haptic_api';
import { Logger } from './logger';

/** The device's haptic feedback, through the host; nothing waits for it, and a host without it feels nothing. */
export class HapticFeedback {
  /** A medium impact (a live photo starting to play). */
  static mediumImpact(): void {
    new HapticApi().impact('medium').catch((error: unknown) => {
      Logger.debug(`haptic impact failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
