// What the client needs of the me tab (the user's profile). The root route's binding registers the me
// tab's entry under `MinePageEntry` (`bindMineTab`). While nothing is registered the caller skips the
// step.

/** The me tab: told that the user entered it, so it refreshes the user's record and its banner. */
export abstract class MinePageEntry {
  abstract enterMinePage(): Promise<void>;
}
