/**
 * The motion of the floating button between two places: no scaling, and a straight line from the start
 * place to the end place. It remembers the last offset it computed.
 */
export class CustomScalingAnimation {
  lastX = 0;
  lastY = 0;

  /** The scale at any progress: always 1. */
  getScale(_progress: number): number {
    return 1;
  }

  /** The rotation at any progress: none. */
  getRotation(_progress: number): number {
    return 0;
  }

  getOffset(
    begin: { x: number; y: number },
    end: { x: number; y: number },
    progress: number,
  ): { x: number; y: number } {
    this.lastX = begin.x + (end.x - begin.x) * progress;
    this.lastY = begin.y + (end.y - begin.y) * progress;
    return { x: this.lastX, y: this.lastY };
  }
}
