/*
 * Checks that the platform name given to the constructor decides the controls reported through
 * `fieldProps`, and that an unsupported name throws at construction with that name in the message.
 */
import { describe, expect, it } from 'vitest';
import { FixTextSelectionControls } from './fix_text_selection_controls';

describe('FixTextSelectionControls', () => {
  it.each([
    ['ios', 'cupertino'],
    ['android', 'material'],
  ])('on %s takes the %s controls', (platform, controls) => {
    expect(new FixTextSelectionControls(platform).fieldProps['data-selection-controls']).toBe(controls);
  });

  it('is refused on any other platform', () => {
    expect(() => new FixTextSelectionControls('windows')).toThrow(new Error('Not support windows'));
  });
});
