const pad2 = (value: number) => String(value).padStart(2, '0');

/** Playing times of players and media rows. */
export class TimeUtil {
  /**
   * Milliseconds as "mm:ss", or "HH:mm:ss" from one hour on (the hours may take more digits). A value
   * under one second but above 0 shows "00:01", so a short clip never reads as empty; 0 is "00:00";
   * a negative or non-finite value gives the empty text.
   */
  static getVideoTime(ms: number): string {
    if (!Number.isFinite(ms) || ms < 0) return '';
    if (ms === 0) return '00:00';
    const seconds = Math.trunc(ms / 1000);
    const minutes = Math.trunc(seconds / 60);
    const hours = Math.trunc(minutes / 60);
    if (hours > 0) return `${pad2(hours)}:${pad2(minutes % 60)}:${pad2(seconds % 60)}`;
    if (minutes > 0) return `${pad2(minutes)}:${pad2(seconds % 60)}`;
    return seconds === 0 ? '00:01' : `00:${pad2(seconds)}`;
  }
}
