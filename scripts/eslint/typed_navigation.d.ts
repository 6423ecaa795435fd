/*
 * Gives the JavaScript navigation plugin its types, under one rule name.
 */
import type { Rule } from 'eslint';

declare const typedNavigation: {
  rules: Record<'screens-navigate-typed', Rule.RuleModule>;
};
export default typedNavigation;
