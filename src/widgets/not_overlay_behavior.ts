import type { CSSProperties } from 'react';
import { useDesignMode } from '../common/theme/theme_color';
import { UIDesignMode } from '../common/theme/ui_design_mode';

/** The scroll style of a list: on Android no overscroll glow; elsewhere the platform's own. */
export function notOverlayBehavior(mode: UIDesignMode): CSSProperties {
  return mode === UIDesignMode.material ? { overscrollBehavior: 'none' } : {};
}

/** `notOverlayBehavior` for the theme's design mode (a hook). */
export function useNotOverlayBehavior(): CSSProperties {
  return notOverlayBehavior(useDesignMode());
}
