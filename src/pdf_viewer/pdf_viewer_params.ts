/** What the viewer tells at the end of a pan or a pinch. */
export interface InteractionEndDetails {
  /** Pointers still down when the interaction ended: 1 after lifting one finger of a pinch, 0 after a pan. */
  readonly pointerCount: number;
}

/**
 * The viewer's parameters: one vertical column of pages without an outer margin, zoom from 0.1 to 20,
 * panning and zooming on, and the interaction-end callback.
 */
export class PdfViewerParams {
  readonly layoutPagesVertically = true;
  readonly margin = 0;
  readonly minScale = 0.1;
  readonly maxScale = 20;
  readonly panEnabled = true;
  readonly scaleEnabled = true;

  constructor(readonly onInteractionEnd?: (details: InteractionEndDetails) => void) {}

  equals(other: unknown): boolean {
    return other instanceof PdfViewerParams && other.onInteractionEnd === this.onInteractionEnd;
  }
}
