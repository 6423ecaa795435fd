/*
 * Asks in a modal sheet which quality to download, in one form for a single video and another for
 * several. Each show function reports the showing, wraps the choice store in a state object,
 * pushes a sheet that observes this state, and turns the value the sheet is popped with into the
 * caller's answer. A tap on a row calls select, which also stores the index, so the next sheet of
 * either form can start from it. The single form also asks the engine which encodings are
 * downloaded, since those are not on offer, and opens without waiting for the answers.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ThemeColor } from '../../../common/theme/theme_color';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import type { DownloadTaskInfo } from '../../../host_bridge/download_records';
import type { VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { ModalSheetRoute } from '../../../platform/navigation/route';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { LogStat } from '../../../statistic/log_stat';
import { ByteCounts } from '../../../utils/byte_counts';
import { Preferences } from '../../../utils/preferences';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CloseButton, SheetSurface } from '../../../widgets/dialog_surface';
import type { SimpleDownloadModel } from '../../folder/model/simple_download_model';
import styles from './resolution_select_dialog.module.css';

/** The store of the last tapped row, shared by both choices. */
export const RESOLUTION_STORE = 'download_resolution';
/**
 * The value under this key is a row index, not a resolution. 0 and 1 have a row in both forms,
 * while 2 and above exist only for a video with more encodings.
 */
export const RESOLUTION_KEY = 'resolution';

/** The last row the user tapped in either choice: -1 when none was. */
export interface ResolutionChoiceStore {
  read(): number;
  write(index: number): void;
}

/** The engine's task of (item id, vgroup), as the engine answers; none when it has none. */
export type TaskFinder = (itemId: string, vgroup: string) => Promise<DownloadTaskInfo | undefined>;

/** The stored choice in the engine's key-value store. */
export async function openResolutionChoiceStore(): Promise<ResolutionChoiceStore> {
  const store = await Preferences.getInstance(RESOLUTION_STORE);
  return {
    // The key is tested first, because 0 is a real row and must stay distinct from no choice at
    // all.
    read: () => (store.containsKey(RESOLUTION_KEY) ? store.getInt(RESOLUTION_KEY) : -1),
    write: (index) => store.setInt(RESOLUTION_KEY, index),
  };
}

/** The one-video choice: its selection and the encodings already downloaded. */
export class ResolutionSelectState {
  selectedIndex = -1;
  /**
   * Kept by vgroup and not by index, so encodings that share a vgroup count as downloaded
   * together.
   */
  downloadedVgroups: string[] = [];

  constructor(
    readonly model: SimpleDownloadModel,
    private readonly store: ResolutionChoiceStore,
    private readonly findTask: TaskFinder,
  ) {
    // The getters are left out, so they are computed at each read; observers still follow the two
    // observable fields behind them.
    makeObservable(this, {
      selectedIndex: observable,
      downloadedVgroups: observable,
      select: action,
      setInitial: action,
    });
  }

  get resolutions(): readonly VideoResolutionInfo[] {
    return this.model.resolutionList ?? [];
  }

  /** The stored choice, unless that encoding is downloaded; encodings the engine cannot tell about count as not downloaded. */
  async initSelectedIndex(): Promise<void> {
    // Read before the engine is asked, so a tap made during the wait, which writes to the store,
    // does not change the row looked for here.
    const stored = this.store.read();
    const downloaded: string[] = [];
    let selected = -1;
    // The engine is asked for one encoding at a time, in row order. The results gather in local
    // variables, so the sheet changes once, at the end.
    for (const [i, resolution] of this.resolutions.entries()) {
      const vgroup = resolution.vgroup ?? '';
      let task: DownloadTaskInfo | undefined;
      try {
        task = await this.findTask(this.model.itemId ?? '', vgroup);
      } catch {
        task = undefined;
      }
      // The downloaded test comes first: with a stored 1 and row 1 downloaded, this branch takes
      // the row and selected stays -1. A paused or running task leaves the row open to selection.
      if (task?.state === DownloadStatus.SUCCESS) downloaded.push(vgroup);
      else if (selected === -1 && i === stored) selected = i;
    }
    this.setInitial(selected, downloaded);
  }

  /**
   * A separate action, because code that follows an await no longer runs inside an action started
   * before it.
   */
  setInitial(selected: number, downloaded: string[]): void {
    this.downloadedVgroups = downloaded;
    // The sheet is already on show while the engine is asked, so the user may have tapped a row by
    // now; that choice wins over the stored one.
    if (this.selectedIndex === -1) this.selectedIndex = selected;
  }

  isDownloaded(index: number): boolean {
    return this.downloadedVgroups.includes(this.resolutions[index]?.vgroup ?? '');
  }

  /**
   * An empty list also gives true, which then blocks confirming; show refuses such a model before
   * a state is made for it.
   */
  get allDownloaded(): boolean {
    return this.resolutions.every((_, i) => this.isDownloaded(i));
  }

  /**
   * A row tapped before the engine has answered keeps its index, so the selection alone does not
   * tell that everything turned out to be downloaded.
   */
  get canConfirm(): boolean {
    return !this.allDownloaded && this.selectedIndex !== -1;
  }

  /** A tap on a row: downloaded rows are inert. */
  select(index: number): void {
    // Returning before the write means that an inert tap leaves the remembered choice untouched
    // too.
    if (this.isDownloaded(index)) return;
    this.selectedIndex = index;
    this.store.write(index);
  }

  /**
   * An index of -1 finds no element, so no selection reads as undefined.
   */
  get selected(): VideoResolutionInfo | undefined {
    return this.resolutions[this.selectedIndex];
  }
}

/** The several-video choice: -1 none, 0 the smooth quality, 1 the original file. */
export class MultiResolutionSelectState {
  selectedIndex = -1;

  constructor(private readonly store: ResolutionChoiceStore) {
    // Reading the store is synchronous, so initSelectedIndex can be an action as a whole, with no
    // separate setter as in the one-video state.
    makeObservable(this, { selectedIndex: observable, select: action, initSelectedIndex: action });
  }

  /** The stored choice when it names one of the two rows; another index selects nothing. */
  initSelectedIndex(): void {
    if (this.selectedIndex !== -1) return;
    const stored = this.store.read();
    // The one-video sheet writes to the same store and may have left a 2 there for its third
    // encoding; here that becomes -1.
    this.selectedIndex = stored === 0 || stored === 1 ? stored : -1;
  }

  get canConfirm(): boolean {
    return this.selectedIndex !== -1;
  }

  /**
   * The store is written at the tap and not at Download, so the choice is remembered even if the
   * sheet is then closed.
   */
  select(index: number): void {
    this.selectedIndex = index;
    this.store.write(index);
  }
}

/**
 * Goes by position alone. With three encodings, rows 1 and 2 carry the same label, and the size
 * beside it tells them apart.
 */
function rowLabel(index: number): string {
  return index === 0 ? tr('download_smooth_quality') : tr('download_original_file');
}

/**
 * The downloaded mark takes precedence over the selection, so such a row never shows the selected
 * icon.
 */
function RowIcon({ downloaded, selected }: { downloaded: boolean; selected: boolean }) {
  const colors = ThemeColor.of();
  if (downloaded) {
    return (
      <AssetImage
        path={Assets.transferIconDownloaded}
        width={20}
        height={20}
        color={colors.css('textTertiary')}
      />
    );
  }
  return (
    <AssetImage
      path={selected ? Assets.homeIconSelected : Assets.homeIconUnselected}
      width={20}
      height={20}
    />
  );
}

function Head({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.head}>
      <p className={styles.title}>{title}</p>
      <CloseButton side={40} onPressed={onClose} />
    </div>
  );
}

/**
 * Pops with the chosen encoding on Download and with no value on close, which is how show tells
 * the two apart.
 */
const SingleSheet = observer(function SingleSheet({
  state,
  navigator,
}: {
  state: ResolutionSelectState;
  navigator: Navigator;
}) {
  return (
    <SheetSurface className={styles.sheet} data-resolution-sheet="single">
      <Head title={tr('download_select_resolution_single_file')} onClose={() => navigator.pop()} />
      <div className={styles.rows}>
        {state.resolutions.map((resolution, i) => {
          // Read during this observer's render, so the rows change their look as soon as the
          // engine's answers are in. A downloaded row stays clickable, and select is what ignores
          // the tap.
          const downloaded = state.isDownloaded(i);
          const selected = state.selectedIndex === i;
          return (
            <button
              type="button"
              key={i}
              className={styles.row}
              data-selected={selected}
              data-downloaded={downloaded}
              aria-disabled={downloaded}
              aria-pressed={selected}
              onClick={() => state.select(i)}
            >
              <RowIcon downloaded={downloaded} selected={selected} />
              <span className={styles.label}>{rowLabel(i)}</span>
              <span className={styles.size}>{ByteCounts.formatBytes(resolution.size ?? 0, 2)}</span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={styles.button}
        disabled={!state.canConfirm}
        onClick={() => {
          const chosen = state.selected;
          // The button is disabled without a selection; this check also narrows the type, so the
          // sheet is never popped from here without an encoding.
          if (!chosen) return;
          LogStat.report('download_resolution', {
            act: 'download',
            resolution: chosen.resolution ?? '',
            type: 'single',
          });
          navigator.pop(chosen);
        }}
      >
        {state.allDownloaded ? tr('download_downloaded') : tr('download_download')}
      </button>
    </SheetSurface>
  );
});

/**
 * Closing pops false and Download pops the index, so an answer of 0 stays distinct from no answer.
 */
const MultiSheet = observer(function MultiSheet({
  state,
  navigator,
}: {
  state: MultiResolutionSelectState;
  navigator: Navigator;
}) {
  return (
    <SheetSurface className={styles.sheet} data-resolution-sheet="multiple">
      <Head title={tr('download_tip_select_resolution')} onClose={() => navigator.pop(false)} />
      <div className={styles.rows}>
        {[0, 1].map((i) => {
          const selected = state.selectedIndex === i;
          return (
            <button
              type="button"
              key={i}
              className={styles.row}
              data-selected={selected}
              aria-pressed={selected}
              onClick={() => state.select(i)}
            >
              <RowIcon downloaded={false} selected={selected} />
              <span className={styles.label}>{rowLabel(i)}</span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={styles.button}
        disabled={!state.canConfirm}
        onClick={() => {
          // canConfirm has ruled out -1 by now, so an index other than 0 can only be the original
          // file.
          LogStat.report('download_resolution', {
            act: 'download',
            resolution: state.selectedIndex === 0 ? 'lower' : 'original',
            type: 'multiple',
          });
          navigator.pop(state.selectedIndex);
        }}
      >
        {tr('download_download')}
      </button>
    </SheetSurface>
  );
});

/** The choice among the encodings of one video. */
export const ResolutionSelectDialog = {
  /** The chosen encoding; none when the sheet was closed. Fails for a file with fewer than two. */
  async show(
    navigator: Navigator,
    model: SimpleDownloadModel,
    findTask: TaskFinder,
    store?: ResolutionChoiceStore,
  ): Promise<VideoResolutionInfo | undefined> {
    // A missing list counts as zero. The test stands before the report and the push, so a refused
    // file is not counted as a showing.
    if ((model.resolutionList?.length ?? 0) < 2) {
      throw new Error('resolutionList must not empty or its length less than 2');
    }
    LogStat.report('download_resolution', { act: 'imp', type: 'single' });
    // The stored choice is opened only when the caller brings no store of its own.
    const state = new ResolutionSelectState(model, store ?? (await openResolutionChoiceStore()), findTask);
    // Not awaited on purpose: the sheet opens at once with nothing selected and fills in when
    // every encoding has been asked about. A failure goes to the reporter and does not keep the
    // sheet from opening.
    state.initSelectedIndex().catch(reportUncaught);
    const result = await navigator.push(
      new ModalSheetRoute<VideoResolutionInfo>({
        builder: () => <SingleSheet state={state} navigator={navigator} />,
      }),
    );
    // Folds null into undefined, so callers have a single form of no answer to test for.
    return result ?? undefined;
  },
};

/** The choice between the smooth quality and the original file for several videos. */
export const MultiResolutionSelectDialog = {
  /** The chosen option index; none when the sheet was closed. */
  async show(navigator: Navigator, store?: ResolutionChoiceStore): Promise<number | undefined> {
    LogStat.report('download_resolution', { act: 'imp', type: 'multiple' });
    const state = new MultiResolutionSelectState(store ?? (await openResolutionChoiceStore()));
    // Runs to its end before the push, so the sheet is drawn with its preselection from the first
    // frame.
    state.initSelectedIndex();
    const result = await navigator.push(
      new ModalSheetRoute<number | false>({
        builder: () => <MultiSheet state={state} navigator={navigator} />,
      }),
    );
    // Tested by type and not by truthiness: 0 is the smooth quality and has to get through, while
    // the false of the close button or a missing value becomes undefined.
    return typeof result === 'number' ? result : undefined;
  },
};
