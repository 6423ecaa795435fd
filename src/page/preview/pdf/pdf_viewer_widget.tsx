import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import { services } from '../../../platform/state/service_registry';
import { enginePdfRenderer } from '../../../pdf_viewer/pdf_render_widgets';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CenteredLoadingWidget } from '../../../widgets/loading_widget';
import { PdfFileManager } from './pdf_file_manager';
import { PdfLogic, type PdfLogicArgs } from './pdf_logic';
import { PdfBaseWidget } from './pdf_render_widget';
import styles from './pdf_viewer_widget.module.css';

/**
 * Registers one PDF preview's logic in the route's scope under a fresh tag (several previews may stand
 * at once) and gives the tag for `PdfViewerWidget`. The logic is made on the widget's first look-up and
 * closed with the route. Every registration starts a new opening of the span protocol.
 */
export function bindPdfPreview(scope: BindingScope, args: PdfLogicArgs): string {
  const tag = globalThis.crypto.randomUUID();
  scope.lazyPut(
    PdfLogic,
    () => new PdfLogic(args, { fileManager: PdfFileManager.open(), renderer: enginePdfRenderer }),
    { tag },
  );
  return tag;
}

export interface PdfViewerWidgetProps {
  /** The tag `bindPdfPreview` gave. */
  readonly tag: string;
  /** The colour behind the pages. */
  readonly backgroundColor: string;
}

function Tip({ image, text }: { image: string; text: string }) {
  return (
    <>
      <AssetImage path={image} width={120} height={120} />
      <p className={styles.tip}>{text}</p>
    </>
  );
}

/** One PDF document in the preview: loading, the viewer, the processing page or the error page. */
export const PdfViewerWidget = observer(function PdfViewerWidget({
  tag,
  backgroundColor,
}: PdfViewerWidgetProps) {
  const logic = services.find(PdfLogic, tag);
  const { status, filePath } = logic.viewState;
  if (status === '-1' || (status === '2' && filePath === '')) {
    return (
      <div className={styles.page} data-pdf-status="loading">
        <CenteredLoadingWidget size={56} />
      </div>
    );
  }
  if (status === '2') {
    return (
      <PdfBaseWidget
        controller={logic.viewerController}
        filePath={filePath}
        backgroundColor={backgroundColor}
        onPageChanged={(page) => logic.onPageChanged(page)}
        onDoubleClick={() => logic.doubleClickReport()}
        onZoom={() => logic.zoomReport()}
      />
    );
  }
  if (status === '0') {
    return (
      <div className={styles.page} data-pdf-status="processing">
        <Tip image={Assets.imageImgPdfLoadProcess} text={tr('recent_file_being_processed')} />
      </div>
    );
  }
  return (
    <div className={styles.page} data-pdf-status="error">
      <Tip image={Assets.imageImgPdfLoadError} text={tr('recent_file_online_view_exceptions')} />
    </div>
  );
});
