import styles from './fix_text_selection_controls.module.css';

/** The platform's standard selection controls: the iOS form or the Android form. */
export type PlatformSelectionControls = 'cupertino' | 'material';

/**
 * The selection controls of the client's text fields: the platform's own handles and selection menu.
 * In a web view both are drawn by the web view itself in the platform's form, so a field only has to
 * keep text selection on (`fieldProps`), also inside a surface that turns it off. The menu's colours
 * follow the host's theme: a page cannot draw it light while the app is dark; that rests with the host.
 */
export class FixTextSelectionControls {
  readonly platformControls: PlatformSelectionControls;

  /** Made only on iOS and Android; any other platform is refused with "Not support " and its name. */
  constructor(platform: string) {
    if (platform === 'ios') this.platformControls = 'cupertino';
    else if (platform === 'android') this.platformControls = 'material';
    else throw new Error(`Not support ${platform}`);
  }

  /** What a text field takes to keep the platform's selection handles and menu. */
  get fieldProps(): { className: string; 'data-selection-controls': PlatformSelectionControls } {
    return { className: styles.selectable ?? '', 'data-selection-controls': this.platformControls };
  }
}
