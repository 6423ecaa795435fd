/**
 * The argument of a pushed offline level route as navigation types it: the level's path, which only the
 * offline explorer reads (`FileExpBaseSubPageBuilder`); the explorer's logic owns the level's logic.
 */
export interface FileExpLevelArg {
  readonly path: string;
}
