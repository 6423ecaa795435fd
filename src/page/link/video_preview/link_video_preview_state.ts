import { makeObservable, observable, observableRef } from 'mobx';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import type { LinkVideoPreviewArgs } from '../model/link_video_preview_args';

/** What the video preview shows: the route's video, once the page has started. */
export class LinkVideoPreviewState {
  /** The video's row; absent until the page has started, and for a route without one. */
  fileModel: UIFileModel | undefined = undefined;
  /** The file's name. */
  title = '';

  constructor(
    /** The route's arguments; absent when it has none. */
    readonly args: LinkVideoPreviewArgs | undefined,
  ) {
    makeObservable(this, { fileModel: observableRef, title: observable });
  }
}
