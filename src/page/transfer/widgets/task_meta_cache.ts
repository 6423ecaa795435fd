/** The playing time of a row's file, when it has one. */
export interface TaskMeta {
  readonly duration?: number;
}

/**
 * The media metadata of the rows of one transfer screen, asked once per task key: a row that scrolls
 * back into view, or is drawn again for a progress change, reads the answer it got before.
 */
export class TaskMetaCache {
  readonly #byKey = new Map<string, Promise<TaskMeta | undefined>>();

  of(taskKey: string, load: () => Promise<TaskMeta | undefined>): Promise<TaskMeta | undefined> {
    let meta = this.#byKey.get(taskKey);
    if (!meta) {
      // A failed read is "no metadata": the row shows no badge and is not asked again.
      meta = Promise.resolve()
        .then(load)
        .catch(() => undefined);
      this.#byKey.set(taskKey, meta);
    }
    return meta;
  }
}
