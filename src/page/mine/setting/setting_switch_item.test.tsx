// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { SettingSwitchItem } from './setting_switch_item';

// Unmounts the row after each test; `getByRole` throws when it finds more than one switch.
afterEach(cleanup);

/**
 * The rows here get no `testId`, so the title serves as the marker.
 */
const row = () => document.querySelector('[data-setting-switch="Reply"]') as HTMLElement;
const switchOf = () => screen.getByRole('switch');

describe('SettingSwitchItem.buildGroupItem', () => {
  it('calls back with the value unchanged on a row tap and with the new one on the switch', () => {
    const calls: boolean[] = [];
    render(
      <SettingSwitchItem.buildGroupItem
        title="Reply"
        subtitle="Replies"
        value={true}
        onChanged={(value) => calls.push(value)}
      />,
    );
    fireEvent.click(row());
    fireEvent.click(switchOf());
    // The row tap passes on the current true, the switch passes its opposite, false. There is no
    // third call because the switch stops its click before it reaches the row.
    expect(calls).toEqual([true, false]);
    // The group row keeps no state, so it goes on showing the `value` prop until its parent passes
    // another.
    expect(switchOf().getAttribute('aria-checked')).toBe('true');
  });
});

describe('SettingSwitchItem.buildItem', () => {
  it.each([
    ['a tap on the row', row],
    ['a flip of the switch', switchOf],
  ])('%s sets the value first, then calls back with it', (_name, target) => {
    const value = reactiveValue(true);
    // Pairs the callback's argument with what the observable holds at that moment; equal halves
    // prove that the value was set before the call.
    const seen: [boolean, boolean][] = [];
    render(
      <SettingSwitchItem.buildItem
        title="Reply"
        subtitle="Replies"
        value={value}
        onChanged={(next) => seen.push([next, value.get()])}
      />,
    );
    fireEvent.click(target());
    expect(seen).toEqual([[false, false]]);
    expect(switchOf().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(target());
    expect(seen.at(-1)).toEqual([true, true]);
  });

  it('shows a value the callback set back', () => {
    const value = reactiveValue(true);
    render(
      <SettingSwitchItem.buildItem
        title="Reply"
        subtitle="Replies"
        value={value}
        onChanged={(next) => value.set(!next)}
      />,
    );
    // The flip sets false, then the callback sets true again, and the row has to show that last
    // value.
    fireEvent.click(switchOf());
    expect(switchOf().getAttribute('aria-checked')).toBe('true');
  });
});
