/**
 * The argument of a pushed offline level route as navigation types it: it carries the level's logic,
 * which only the offline explorer reads (`FileExpBaseSubPageBuilder`).
 */
export interface FileExpLevelArg {
  readonly subLogic: object;
}
