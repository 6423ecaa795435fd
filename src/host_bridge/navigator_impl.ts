import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';
import { defineRecord } from './host_record';

/** One stream of a video. */
export class VideoResolutionInfo extends defineRecord('VideoResolutionInfo', {
  resolution: t.optional(t.string),
  def: t.optional(t.bool),
  vUrl: t.optional(t.string),
  vgroup: t.optional(t.string),
  size: t.optional(t.int),
}) {}

/** One video of the host player's play list. */
export class VideoModel extends defineRecord('VideoModel', {
  videoFileId: t.string,
  isSavedMyDisk: t.bool,
  isDownloaded: t.bool,
  title: t.optional(t.string),
  currentResolution: t.optional(t.inline(VideoResolutionInfo)),
  resolutions: t.optional(t.list(t.record(VideoResolutionInfo))),
  size: t.optional(t.int),
  duration: t.optional(t.int),
  currentPosition: t.optional(t.int),
  cover: t.optional(t.string),
  shareToken: t.optional(t.string),
  from: t.optional(t.string),
  vQv: t.optional(t.int),
  fromCate: t.optional(t.int),
  landscape: t.optional(t.bool),
}) {}

/** The request to open the host's video player. */
export class PlayParameter extends defineRecord('PlayParameter', {
  playIndex: t.int,
  playList: t.list(t.record(VideoModel)),
  tag: t.optional(t.string),
  from: t.string,
  isShowVideoLoading: t.bool,
}) {}

/** The host's page stack: closing the engine's page, route changes, the way back to the main engine, the player. */
export const NativeNavigatorApiDecl = defineApi('NativeNavigatorApi', {
  canPop: { args: [], result: t.bool },
  pop: { args: [t.optional(t.string)] },
  popIOSToMainEngine: { args: [] },
  /** route name, parameters, previous route name */
  onPush: { args: [t.string, t.map(t.optional(t.string)), t.string] },
  onPop: { args: [t.string, t.map(t.optional(t.string)), t.string] },
  onPushPlayerPage: { args: [t.record(PlayParameter)] },
});
export class NativeNavigatorApi extends hostApiClass(NativeNavigatorApiDecl) {}
