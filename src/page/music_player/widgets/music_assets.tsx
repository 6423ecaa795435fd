/*
 * Draws the player's icons from Lucide instead of loading the image files that the asset paths
 * name. A caller passes a path from the constant list, and MusicIcon looks up the shape and colour
 * under it and centres the icon in a box of the wanted size. The paths MusicIcon accepts and the
 * keys the table must have come from that same list, so a new path without an icon does not
 * type-check.
 */
import {
  ListMusic,
  Music,
  Pause,
  Play,
  Repeat,
  Repeat1,
  Share2,
  Shuffle,
  SkipBack,
  SkipForward,
  X,
  type LucideIcon,
} from 'lucide-react';

/** The music player's pictures, by the asset paths the screens name. */
export const MusicAssets = {
  background: 'res/music/music_play_background.webp',
  defaultArtwork: 'res/music/music_player_default_artwrok.png',
  share: 'res/music/music_share.png',
  pause: 'res/music/sliders_pause.png',
  play: 'res/music/sliders_play.png',
  previous: 'res/music/sliders_previous.png',
  next: 'res/music/sliders_next.png',
  loopRepeat: 'res/music/music_loop_mode_repeat.png',
  loopRepeatOne: 'res/music/music_loop_mode_repeat_one.png',
  loopShuffle: 'res/music/music_loop_mode_shuffle.png',
  playlist: 'res/music/music_playlist.png',
  listClose: 'res/icon/icon_music_list_close.png',
  floating: 'res/music/floating_icon.webp',
  floatingDark: 'res/music/floating_icon_dark.webp',
  miniPause: 'res/music/music_mini_play_pause.png',
  miniPauseDark: 'res/music/music_mini_player_pause_dark.png',
  miniPlay: 'res/music/music_mini_play_play.png',
  miniPlayDark: 'res/music/music_mini_player_play_dark.png',
  miniClose: 'res/music/music_mini_play_close.png',
  miniCloseDark: 'res/music/music_mini_player_close_dark.png',
  playing: 'playing.json',
} as const;

/**
 * The two excluded paths have no entry in the table and cannot be passed to MusicIcon. This relies
 * on the "as const" above: without it each value would be a plain string, and the exclusion would
 * leave no type at all.
 */
type MusicIconPath = Exclude<
  (typeof MusicAssets)[keyof typeof MusicAssets],
  typeof MusicAssets.background | typeof MusicAssets.playing
>;

/**
 * Named after the theme, not the shade: LIGHT is a near-black for light backgrounds, DARK a
 * near-white for dark ones.
 */
const LIGHT = 'rgba(0, 0, 0, 0.85)';
const DARK = 'rgba(255, 255, 255, 0.85)';

const icons: Readonly<Record<MusicIconPath, [LucideIcon, string]>> = {
  [MusicAssets.defaultArtwork]: [Music, 'rgba(255, 255, 255, 0.7)'],
  [MusicAssets.share]: [Share2, 'white'],
  [MusicAssets.pause]: [Pause, 'white'],
  [MusicAssets.play]: [Play, 'white'],
  [MusicAssets.previous]: [SkipBack, 'white'],
  [MusicAssets.next]: [SkipForward, 'white'],
  [MusicAssets.loopRepeat]: [Repeat, 'white'],
  [MusicAssets.loopRepeatOne]: [Repeat1, 'white'],
  [MusicAssets.loopShuffle]: [Shuffle, 'white'],
  [MusicAssets.playlist]: [ListMusic, 'white'],
  [MusicAssets.listClose]: [X, 'white'],
  [MusicAssets.floating]: [Music, 'rgb(82, 119, 254)'],
  [MusicAssets.floatingDark]: [Music, 'rgb(122, 150, 255)'],
  [MusicAssets.miniPause]: [Pause, LIGHT],
  [MusicAssets.miniPauseDark]: [Pause, DARK],
  [MusicAssets.miniPlay]: [Play, LIGHT],
  [MusicAssets.miniPlayDark]: [Play, DARK],
  [MusicAssets.miniClose]: [X, LIGHT],
  [MusicAssets.miniCloseDark]: [X, DARK],
};

/** One of the music player's icons, `size` square (the image of `width` by `height`, centred). */
export function MusicIcon({
  path,
  width,
  height = width,
  mirrored = false,
}: {
  path: MusicIconPath;
  width: number;
  height?: number;
  mirrored?: boolean;
}) {
  const [Icon, color] = icons[path];
  // The shorter side sets the icon's size, so it stays square in an oblong box: 32 by 40 gives 32
  // * 0.75 = 24.
  const side = Math.min(width, height);
  return (
    <span
      data-asset={path}
      style={{
        width,
        height,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    >
      <Icon width={side * 0.75} height={side * 0.75} color={color} strokeWidth={2} aria-hidden />
    </span>
  );
}
