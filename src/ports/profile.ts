// What the client needs of the me tab (the user's profile). The root route's binding registers the me
// tab's entry under `MinePageEntry` (`bindMineTab`); the photo chooser is a later change's, registered
// under its class here (`services.put(impl, { as: MineCropWidget })`). While nothing is registered the
// caller skips the step.

/** The me tab: told that the user entered it, so it refreshes the user's record and its banner. */
export abstract class MinePageEntry {
  abstract enterMinePage(): Promise<void>;
}

/**
 * The profile's photo chooser and cropper: asks for the gallery permission, lets the user pick one image
 * and crop it (its own proportions or a square), and gives the cropped bytes; nothing when the user
 * refused access or cancelled. While nothing is registered, nothing is chosen.
 */
export abstract class MineCropWidget {
  abstract chooserPhoto(): Promise<Uint8Array | undefined>;
}
