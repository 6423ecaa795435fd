/*
 * Lets the client ask the host for an audio file's duration.
 */
import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';
import { defineRecord } from './host_record';

/** What the host reads of an audio file. */
export class MediaMeta extends defineRecord('MediaMeta', {
  duration: t.optional(t.int),
}) {}

/**
 * The result is required: null rejects with "null-error", whereas a `MediaMeta` without `duration`
 * is valid.
 */
export const MediaMetaInfoApiDecl = defineApi('MediaMetaInfoApi', {
  meta: { args: [t.string], result: t.record(MediaMeta) },
});
export class MediaMetaInfoApi extends hostApiClass(MediaMetaInfoApiDecl) {}
