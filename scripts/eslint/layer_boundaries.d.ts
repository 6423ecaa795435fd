/*
 * Gives the JavaScript layer plugin its types, keyed by rule name.
 */
import type { Rule } from 'eslint';

declare const layerBoundaries: {
  rules: Record<
    'platform-stays-below' | 'core-stays-below' | 'features-meet-at-their-surface',
    Rule.RuleModule
  >;
};
export default layerBoundaries;
