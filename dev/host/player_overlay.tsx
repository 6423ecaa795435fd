import { useState } from 'react';
import type { PlayParameter, VideoModel, VideoResolutionInfo } from '../../src/host_bridge/navigator_impl';
import styles from './host_page.module.css';
import type { PlayerSession } from './player_session';

interface Props {
  /** What the engine asked the host's player to play. */
  parameter: PlayParameter;
  /** Tells the engines of the playback. */
  session: PlayerSession;
  onClose: () => void;
}

/**
 * The development host's stand-in for the native video player: a plain `<video>` over the phone's
 * screen that plays the engine's play list from its start index, with the next and previous videos and
 * the streams of each one. Its session tells the engines when playback starts and how long it played.
 */
export function PlayerOverlay({ parameter, session, onClose }: Props) {
  const list = parameter.playList;
  const [index, setIndex] = useState(parameter.playIndex);
  const [chosen, setChosen] = useState<string | null>(null);
  const video = list[index];

  const go = (next: number) => {
    setIndex(next);
    setChosen(null);
    session.videoChanged();
  };
  const choose = (url: string) => {
    setChosen(url);
    session.videoChanged();
  };

  return (
    <div role="dialog" aria-label="video player" className={styles.player}>
      <div className={styles.playerBar}>
        <button type="button" onClick={onClose} aria-label="close player">
          ×
        </button>
        <span className={styles.playerTitle}>{video ? (video.title ?? video.videoFileId) : ''}</span>
        <span>{list.length > 0 ? `${Math.min(index + 1, list.length)} / ${list.length}` : ''}</span>
      </div>
      {video ? (
        <VideoView video={video} chosen={chosen} onChoose={choose} session={session} />
      ) : (
        <p role="alert" className={styles.playerMessage}>
          {list.length === 0
            ? 'The play list is empty.'
            : `The play list has no video at index ${parameter.playIndex}.`}
        </p>
      )}
      <div className={styles.playerBar}>
        <button type="button" disabled={!video || index <= 0} onClick={() => go(index - 1)}>
          Previous
        </button>
        <button type="button" disabled={!video || index >= list.length - 1} onClick={() => go(index + 1)}>
          Next
        </button>
        <span className={styles.spacer} />
        <span>from {parameter.from}</span>
      </div>
    </div>
  );
}

function VideoView({
  video,
  chosen,
  onChoose,
  session,
}: {
  video: VideoModel;
  chosen: string | null;
  onChoose: (url: string) => void;
  session: PlayerSession;
}) {
  const streams = streamsOf(video);
  const url = chosen ?? defaultStream(video, streams)?.vUrl ?? null;
  const playable = url !== null && isPlayableAddress(url);
  return (
    <>
      {playable ? (
        <video
          key={url}
          src={url}
          controls
          autoPlay
          className={styles.video}
          onPlaying={() => session.playing()}
          onTimeUpdate={(e) => session.positionChanged(e.currentTarget.currentTime)}
        />
      ) : (
        <p role="alert" className={styles.playerMessage}>
          {url === null
            ? 'This video has no stream address.'
            : `This stream address cannot be played: ${url}`}
        </p>
      )}
      {streams.length > 1 && (
        <div className={styles.playerBar}>
          <label>
            Stream{' '}
            <select value={url ?? ''} onChange={(e) => onChoose(e.target.value)}>
              {streams.map((stream) => (
                <option key={stream.vUrl} value={stream.vUrl}>
                  {stream.resolution ?? stream.vUrl}
                </option>
              ))}
            </select>
          </label>
        </div>
      )}
    </>
  );
}

type Stream = VideoResolutionInfo & { vUrl: string };

/** The streams with an address: the current one first, then the alternatives not already listed. */
function streamsOf(video: VideoModel): Stream[] {
  const all = [video.currentResolution, ...(video.resolutions ?? [])];
  const seen = new Set<string>();
  const streams: Stream[] = [];
  for (const stream of all) {
    if (!stream?.vUrl || seen.has(stream.vUrl)) continue;
    seen.add(stream.vUrl);
    streams.push(stream as Stream);
  }
  return streams;
}

/** The current stream, else the default one, else the first. */
function defaultStream(video: VideoModel, streams: Stream[]): Stream | undefined {
  if (video.currentResolution?.vUrl) return streams[0];
  return streams.find((stream) => stream.def) ?? streams[0];
}

/** Only network and in-page addresses reach the `<video>`; anything else is shown, not loaded. */
function isPlayableAddress(url: string): boolean {
  try {
    return ['http:', 'https:', 'blob:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
