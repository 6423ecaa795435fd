import { makeObservable, observable, observableRef } from 'mobx';
import type { IntlKey } from '../../../intl/en_us';
import { ScreenState } from '../../../widgets/screen_state_widget';
import { FolderFileListType } from '../../folder/model/folder_enums';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import type { PreviewArgs } from '../model/preview_args';
import { PreviewReportFrom } from '../model/preview_report_from';
import type { LivePhotoMovie } from './live_photo_movie';

/** The last zoom of one gallery page: its scale and its offset, in page pixels. */
export interface ImageGestureDetails {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** Which PDF the viewer shows: a local file's path or a vgroup online, with its preview's tag. */
export interface PdfChoice {
  readonly source: string;
  readonly isOffline: boolean;
  readonly tag: string;
}

/** What the preview shows: the current file, the gallery around it and the bars. */
export class PreviewState {
  fileModel: UIFileModel | undefined = undefined;
  title = '';
  screenState = ScreenState.loading;
  /** The title of the other state; none: "preview_not_exist". */
  errorTip: IntlKey | undefined = undefined;
  /** The top and bottom bars (and the status bar) are shown. */
  showImageAppBar = true;
  imageFiles: UIFileModel[] = [];
  initIndex = 0;
  currentIndex = 0;
  isLoadingMore = false;
  noMoreData = false;
  readonly pageSize = 20;
  /** The movie of the live photo being pressed. */
  currentPlayerControllerObs: LivePhotoMovie | undefined = undefined;
  /** The PDF frame's source once the current PDF's copy has been looked for. */
  pdfChoice: PdfChoice | undefined = undefined;
  readonly imageGestureStates = new Map<number, ImageGestureDetails>();
  /** The signed-in user's id; empty while nobody is signed in. */
  uid = '';
  #statType: string | undefined;

  constructor(
    readonly args: PreviewArgs,
    private readonly ownStatType: (row: UIFileModel, type: FolderFileListType) => string,
  ) {
    makeObservable(this, {
      fileModel: observableRef,
      title: observable,
      screenState: observable,
      showImageAppBar: observable,
      imageFiles: observable,
      currentPlayerControllerObs: observableRef,
      pdfChoice: observableRef,
      uid: observable,
    });
  }

  /** The kind of list the file sits in, for its folder controller and the statistics. */
  get folderFileListType(): FolderFileListType {
    switch (this.args.reportFrom) {
      case PreviewReportFrom.sdir:
        return FolderFileListType.share;
      case PreviewReportFrom.share:
        return FolderFileListType.outShare;
      case PreviewReportFrom.joinSdir:
        return FolderFileListType.joinFolder;
      default:
        return this.args.fileModel?.fileModel.fromCate === 1
          ? FolderFileListType.privacyFolder
          : FolderFileListType.common;
    }
  }

  /** Whose the file is, as the statistics name it: taken from the first file asked about, then fixed. */
  get statType(): string {
    if (this.#statType === undefined) {
      const row = this.fileModel;
      if (!row) return '';
      this.#statType = this.ownStatType(row, this.folderFileListType);
    }
    return this.#statType;
  }

  get isLivePhotoImage(): boolean {
    return this.fileModel?.fileModel.subType === 'livp';
  }

  /** False only once the current live photo's still is known not to decode here. */
  get isImageSupportPreview(): boolean {
    return this.fileModel?.isImageSupportPreview !== false;
  }
}
