/*
 * Draws the full-screen player and its playlist sheet, and binds the logic to the route. The
 * observer components read MusicState and redraw when a value they read changes. Taps and drags go
 * to MusicLogic, which acts on the player or the state, and the outcome comes back through that
 * same state. The sheet is a modal route of its own and is handed the page's logic directly.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../intl/tr';
import { useLogic } from '../../platform/navigation/navigation_hooks';
import { ModalSheetRoute } from '../../platform/navigation/route';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { AppNavigator } from '../../route/app_navigator';
import { screenLogic } from '../../route/app_route';
import { RouteNames } from '../../route/route_names';
import { TimeUtil } from '../../utils/time_util';
import { lightOverlayStyle } from '../../common/theme/app_theme_data';
import { useSystemUiOverlayStyle } from '../../common/theme/theme_color';
import { services } from '../../platform/state/service_registry';
import { SystemUiOverlay } from '../../ports/host_platform';
import { Assets } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { LottieView } from '../../widgets/lottie_view';
import { MusicLogic } from './music_logic';
import { MusicLoopMode } from './music_loop_mode';
import type { MusicState } from './music_state';
import { LocalFileImage } from './widgets/local_file_image';
import { MusicAssets, MusicIcon } from './widgets/music_assets';
import { SeekBar } from './widgets/seek_bar';
import styles from './music_page.module.css';

/**
 * The artwork's share of the page width; Progress uses it to line the seek bar's track up with the
 * artwork's edges.
 */
const ARTWORK_SHARE = 0.88;
/**
 * In pixels. playlistScrollTop multiplies by it, so it has to agree with the row height in the
 * stylesheet or the sheet opens at the wrong row.
 */
const PLAYLIST_ROW_HEIGHT = 56;
const DEFAULT_SHEET_COLOR = '#236395';

/** The playlist's number of an index: "01" to "09", then "10", "11", …; "--" for a negative index. */
export function formatPlayListIndex(index: number): string {
  // Indexes count from 0 and the numbers shown from 1: index 8 gives "09" and index 9 gives "10".
  if (index < 0) return '--';
  const n = index + 1;
  return n < 10 ? `0${n}` : String(n);
}

/** Where the playlist opens scrolled to: four rows above the current one, or the top. */
export function playlistScrollTop(currentIndex: number): number {
  // Index 4 still gives 0, index 5 gives 56 and index 10 gives 336, which is six rows hidden
  // above.
  return currentIndex > 4 ? PLAYLIST_ROW_HEIGHT * (currentIndex - 4) : 0;
}

/** The end time in milliseconds: the length, or the time left (never below zero). */
export function endTimeMs(state: { duration: number; position: number; showTotal: boolean }): number {
  // With a duration of 200000 and a position of 50000 the time left is 150000. A position past the
  // duration, as when the length is still 0, gives 0 and not a negative time.
  return state.showTotal ? state.duration : Math.max(0, state.duration - state.position);
}

/**
 * Has an entry for each loop mode; a mode added to the enum needs one here too, or the lookup in
 * Info no longer type-checks.
 */
const LOOP_ICON = {
  [MusicLoopMode.orderPlay]: MusicAssets.loopRepeat,
  [MusicLoopMode.repeatOne]: MusicAssets.loopRepeatOne,
  [MusicLoopMode.shuffle]: MusicAssets.loopShuffle,
} as const;

/**
 * The item id is the tint's key, so a change of item mounts a new element instead of restyling the
 * old one. Until a dominant color is known the tint is transparent.
 */
const Backdrop = observer(function Backdrop({ state }: { state: MusicState }) {
  return (
    <>
      <div className={styles.background} data-asset={MusicAssets.background} />
      <div
        key={state.icyInfo.itemId ?? ''}
        className={styles.tint}
        data-dominant-color={state.dominantColor ?? ''}
        style={{ background: state.dominantColor ?? 'transparent' }}
      />
      <div className={styles.gradient} />
    </>
  );
});

/**
 * Keyed by the path, so the image is mounted afresh for each new artwork and nothing of the
 * previous picture is kept. Without a path the default icon is drawn.
 */
const Artwork = observer(function Artwork({ state }: { state: MusicState }) {
  const path = state.icyInfo.artworkPath;
  return (
    <div className={styles.artwork} data-music-artwork={path ?? ''} key={path ?? ''}>
      {path ? (
        <LocalFileImage path={path} className={styles.artworkImage} />
      ) : (
        <div className={styles.artworkDefault}>
          <MusicIcon path={MusicAssets.defaultArtwork} width={96} />
        </div>
      )}
    </div>
  );
});

/**
 * The title comes from the queue's current file and the artist from icyInfo, so the artist can be
 * empty while the title is already shown.
 */
const Info = observer(function Info({ logic }: { logic: MusicLogic }) {
  const state = logic.state;
  return (
    <div className={styles.info}>
      <div className={styles.texts}>
        <div className={styles.title} data-music-title="">
          {state.currentModel?.fileModel.name ?? ''}
        </div>
        <div className={styles.artist} data-music-artist="">
          {state.icyInfo.artist ?? ''}
        </div>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        data-music-loop={MusicLoopMode[state.loopMode]}
        aria-label="loop mode"
        onClick={() => logic.switchLoopMode()}
      >
        <MusicIcon path={LOOP_ICON[state.loopMode]} width={32} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        data-music-playlist=""
        aria-label="playlist"
        onClick={() => {
          // openPlaylist just sends the statistic; the sheet itself is opened by the next call.
          logic.openPlaylist();
          showPlaylistSheet(logic);
        }}
      >
        <MusicIcon path={MusicAssets.playlist} width={32} />
      </button>
    </div>
  );
});

const Progress = observer(function Progress({ logic }: { logic: MusicLogic }) {
  const state = logic.state;
  // During a drag the finger's position replaces the player's, for the bar and both time labels
  // alike. Otherwise progress updates would pull the thumb back.
  const position = state.isSeeking ? state.seekPosition : state.position;
  // The margin on each side in percent: (1 - 0.88) / 2 * 100 is 6, so a window 400 pixels wide
  // gets 24 pixels at either end of the track.
  const inset = ((1 - ARTWORK_SHARE) / 2) * 100;
  return (
    <div className={styles.progress}>
      <SeekBar
        duration={state.duration}
        position={position}
        trackPadding={{ start: (window.innerWidth * inset) / 100, end: (window.innerWidth * inset) / 100 }}
        onChanged={(ms) => logic.seeking(ms)}
        onChangeEnd={(ms) => logic.seekEnd(ms)}
      />
      <div className={styles.times}>
        <span data-music-position="">{TimeUtil.getVideoTime(position)}</span>
        <button
          type="button"
          className={styles.endTime}
          data-music-end-time=""
          onClick={() => logic.toggleEndTime()}
        >
          {TimeUtil.getVideoTime(
            endTimeMs({ duration: state.duration, position, showTotal: state.showTotalDuration.value }),
          )}
        </button>
      </div>
    </div>
  );
});

/**
 * The icon is mirrored when the document runs right to left, so that it points the way the layout
 * reads.
 */
function Transport({ which, onTap }: { which: 'previous' | 'next'; onTap: () => Promise<void> }) {
  return (
    <button
      type="button"
      className={styles.transport}
      data-music-transport={which}
      aria-label={which}
      onClick={() => {
        // A click handler ignores a returned promise, so a rejection has to be caught here or it
        // would go unhandled.
        onTap().catch(reportUncaught);
      }}
    >
      <MusicIcon path={MusicAssets[which]} width={36} mirrored={document.dir === 'rtl'} />
    </button>
  );
}

const Controls = observer(function Controls({ logic }: { logic: MusicLogic }) {
  // The icon, the label and the data attribute all derive from this one value, so they cannot
  // disagree.
  const playing = logic.state.playerState.playing;
  return (
    <div className={styles.controls}>
      <Transport which="previous" onTap={() => logic.previous()} />
      <button
        type="button"
        className={styles.play}
        data-music-play={playing ? 'playing' : 'paused'}
        aria-label={playing ? 'pause' : 'play'}
        onClick={() => logic.playOrPause()}
      >
        <MusicIcon path={playing ? MusicAssets.pause : MusicAssets.play} width={36} />
      </button>
      <Transport which="next" onTap={() => logic.next()} />
    </div>
  );
});

/** "/music_page": the full-screen player of the current item. */
const MusicPage = observer(function MusicPage() {
  const logic = useLogic(MusicLogic);
  const state = logic.state;
  // Kept for the effect's cleanup, which hands this style back on unmount. A change of theme also
  // runs the cleanup, with the earlier style.
  const themeOverlay = useSystemUiOverlayStyle();
  // The bars' light icons are this page's own: the page below gets the theme's style back.
  useEffect(
    () => () => services.tryFind(SystemUiOverlay)?.setSystemUIOverlayStyle(themeOverlay),
    [themeOverlay],
  );
  return (
    <div className={styles.page} data-music-page="">
      <Backdrop state={state} />
      <div className={styles.content}>
        <CommonAppBar
          leading={Assets.commonIconBack}
          leadingColor="#FFFFFF"
          backgroundColor="transparent"
          hideFlexibleSpace
          systemUiOverlayStyle={lightOverlayStyle}
          trailingActions={[
            <button
              key="share"
              type="button"
              className={styles.share}
              data-music-share=""
              aria-label="share"
              onClick={() => {
                logic.share().catch(reportUncaught);
              }}
            >
              <MusicIcon path={MusicAssets.share} width={28} />
            </button>,
          ]}
        />
        <div className={styles.column}>
          <Artwork state={state} />
          <Info logic={logic} />
          <div className={styles.flex} />
          <Progress logic={logic} />
          <Controls logic={logic} />
        </div>
      </div>
    </div>
  );
});

/**
 * Gets the logic as a prop because it is rendered under its own route, not inside the page's tree.
 */
const PlaylistSheet = observer(function PlaylistSheet({
  logic,
  onClose,
}: {
  logic: MusicLogic;
  onClose: () => void;
}) {
  const state = logic.state;
  const list = useRef<HTMLDivElement | null>(null);
  // Falls back to 0 when there is no sequence, which opens the sheet at the top.
  const opened = state.sequenceState?.currentIndex ?? 0;
  // Runs after the rows are in the DOM; scrollTop set on a list without content would be clamped
  // to 0.
  useEffect(() => {
    if (list.current) list.current.scrollTop = playlistScrollTop(opened);
    // Only where the sheet opens; later changes leave the scroll where the user put it.
  }, []);
  return (
    <div
      className={styles.sheet}
      data-music-playlist-sheet=""
      style={{ background: state.dominantColor ?? DEFAULT_SHEET_COLOR }}
    >
      <div className={styles.sheetShade}>
        <div className={styles.sheetHeader}>
          <span>{tr('music_play_list_title')}</span>
          <button type="button" className={styles.sheetClose} aria-label="close" onClick={onClose}>
            <MusicIcon path={MusicAssets.listClose} width={24} />
          </button>
        </div>
        <div className={styles.sheetDivider} />
        <div className={styles.sheetList} ref={list}>
          {state.playlist.map((model, index) => {
            // Compared by index and not by id, so one row is marked even when the same file is
            // queued twice. The row key carries the index for the same reason.
            const current = index === state.currentIndex;
            return (
              <button
                type="button"
                key={`${model.fileModel.itemId ?? ''}:${index}`}
                className={current ? styles.rowCurrent : styles.row}
                data-playlist-row={index}
                data-current={current ? 'true' : undefined}
                onClick={() => logic.switchTo(index)}
              >
                <span className={styles.rowNumber}>{formatPlayListIndex(index)}</span>
                <span className={styles.rowName}>{model.fileModel.name}</span>
                {current && <LottieView path={MusicAssets.playing} width={24} height={24} />}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
});

/**
 * Does nothing when there is no root navigator, for instance before the app's navigation is
 * mounted.
 */
function showPlaylistSheet(logic: MusicLogic): void {
  const navigator = AppNavigator.root()?.navigator;
  if (!navigator) return;
  const route = new ModalSheetRoute({
    barrierDismissible: true,
    // The closure refers to route before it is assigned, which works because onClose runs on a
    // later tap. Removing this exact route, rather than popping, closes the sheet even if another
    // route lies on top.
    builder: () => <PlaylistSheet logic={logic} onClose={() => navigator.removeRoute(route)} />,
  });
  navigator.push(route).catch(reportUncaught);
}

export const page = MusicPage;

export const binding = screenLogic(
  RouteNames.musicPage,
  MusicLogic,
  (args, scope) =>
    new MusicLogic(args, {
      // Finds the page's route by its scope when onInit asks for it, not when the logic is built.
      // The result must be the very object the navigator reports later, since remove compares
      // routes by identity.
      route: () => AppNavigator.root()?.navigator.routes.find((r) => r.scope === scope),
    }),
);
