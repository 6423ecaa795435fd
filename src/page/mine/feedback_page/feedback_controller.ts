import { action, makeObservable } from 'mobx';
import { FileCacheUtil } from '../../../cache/file_cache_util';
import { FeedbackApi, FeedbackUploadType } from '../../../http/feedback_api';
import { tr } from '../../../intl/tr';
import { LogDirectory } from '../../../platform/engine/log_directory';
import type { FileSystem } from '../../../platform/fs/file_system';
import type { PickedImageFile } from '../../../platform/image_picker/image_picker';
import { Logic } from '../../../platform/state/logic';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { Logger } from '../../../utils/logger';
import { ToastUtil } from '../../../widgets/toast_util';
import { getImageFileExtension } from '../../report/surface';
import { FeedbackItemModel } from './feedback_item_model';
import { FeedbackState } from './feedback_state';
import { writeLogArchive } from './log_archive';

/** The largest log archive sent (exactly this much still goes). */
export const MAX_LOG_ARCHIVE_BYTES = 20 * 1024 * 1024;
/** A submission waits for the log upload, checking this often, at most this many times. */
export const LOG_WAIT_CHECK_MS = 1000;
export const LOG_WAIT_CHECKS = 10;

export interface FeedbackDeps {
  readonly fs: () => FileSystem;
  /** The log directory; the empty text where there is none. */
  readonly logPath: () => string;
  readonly temporaryDirectory: () => string;
  readonly upload: typeof FeedbackApi.uploadToCMSByFile;
  readonly addFeedback: typeof FeedbackApi.addFeedback;
}

const defaultDeps: FeedbackDeps = {
  fs: () => FileCacheUtil.fs,
  logPath: () => services.tryFind(LogDirectory)?.path ?? '',
  temporaryDirectory: () => FileCacheUtil.instance.temporaryDirectory,
  upload: (path, type, extension) => FeedbackApi.uploadToCMSByFile(path, type, extension),
  addFeedback: (form, logPath) => FeedbackApi.addFeedback(form, logPath),
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The feedback page's controller: the log archive packed and uploaded in the background as the page
 * opens, the screenshots uploaded as they are picked, and the form sent with the archive's name.
 */
export class FeedbackController extends Logic {
  readonly state = new FeedbackState();
  /** The uploaded log archive's name; unset until its upload succeeded. */
  logName: string | undefined;
  /** The entries of the uploaded screenshots; the n-th belongs to the n-th file of `imageFiles`. */
  formItems: FeedbackItemModel[] = [];

  constructor(private readonly deps: FeedbackDeps = defaultDeps) {
    super();
    makeObservable(this, { onDescriptionChanged: action, onContactChanged: action, removeImage: action });
  }

  override async onInit(): Promise<void> {
    LogStat.report('feedback', { act: 'imp' });
    this.logName = await this.uploadLogToCMS();
    this.#deleteLogFile().catch((error: unknown) => {
      Logger.debug(
        `[feedback page] delete log file ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }

  get #logZipPath(): string {
    return `${this.deps.temporaryDirectory()}/logZipFile.zip`;
  }

  /** Packs the log directory and uploads the archive; its name, or none. */
  async uploadLogToCMS(): Promise<string | undefined> {
    const dir = this.deps.logPath();
    if (dir === '') return undefined;
    let size: number;
    try {
      size = (await writeLogArchive(this.deps.fs(), dir, this.#logZipPath)).size;
    } catch {
      Logger.debug('ZipFile create failed');
      return undefined;
    }
    if (size > MAX_LOG_ARCHIVE_BYTES) return undefined;
    return this.deps.upload(this.#logZipPath, FeedbackUploadType.zip, undefined);
  }

  async #deleteLogFile(): Promise<void> {
    const fs = this.deps.fs();
    if (await fs.exists(this.#logZipPath)) await fs.remove(this.#logZipPath);
  }

  onDescriptionChanged(text: string): void {
    this.state.answers.set(this.state.questions[0], text);
    this.state.canSubmit = text.trim() !== '';
  }

  onContactChanged(text: string): void {
    this.state.answers.set(this.state.questions[1], text);
  }

  /** Uploads a picked screenshot and adds its form entry; false when the upload failed. */
  async uploadImageToCMS(file: PickedImageFile): Promise<boolean> {
    const name = await this.deps.upload(
      file.path,
      FeedbackUploadType.image,
      getImageFileExtension(file.path),
    );
    if (name === undefined) return false;
    this.#addImage(file, name);
    return true;
  }

  readonly #addImage = action((file: PickedImageFile, name: string) => {
    this.formItems = [
      ...this.formItems,
      new FeedbackItemModel(tr('feedback_question_second_title'), false, 'image', name),
    ];
    this.state.imageFiles = [...this.state.imageFiles, file];
  });

  removeImage(index: number): void {
    this.state.imageFiles = this.state.imageFiles.filter((_, i) => i !== index);
    this.formItems = this.formItems.filter((_, i) => i !== index);
  }

  /** Sends the form, after waiting up to ten seconds for the log upload; true when accepted. */
  async submit(): Promise<boolean> {
    if (this.state.submitting) return false;
    this.#setSubmitting(true);
    LogStat.report('feedback', { act: 'submit' });
    const dismiss = ToastUtil.showLoading();
    try {
      const [description, contact] = this.state.questions;
      const form = [
        ...this.formItems,
        new FeedbackItemModel(description, true, 'textarea', this.state.answers.get(description) ?? ''),
        new FeedbackItemModel(contact, true, 'input', this.state.answers.get(contact) ?? ''),
      ];
      for (let check = 0; this.logName === undefined && check < LOG_WAIT_CHECKS; check++) {
        await wait(LOG_WAIT_CHECK_MS);
      }
      const accepted = await this.deps.addFeedback(
        form.map((item) => item.toMap()),
        this.logName ?? '',
      );
      if (accepted) LogStat.report('feedback', { act: 'submit_suc' });
      else ToastUtil.showToast(tr('common_network_error_tips'));
      return accepted;
    } catch {
      return false;
    } finally {
      dismiss();
      this.#setSubmitting(false);
    }
  }

  readonly #setSubmitting = action((value: boolean) => {
    this.state.submitting = value;
  });
}
