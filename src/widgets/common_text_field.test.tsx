// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { ColorData } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { UIDesignMode } from '../common/theme/ui_design_mode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonButtonWidget } from './common_button_widget';
import { CommonTextField, CommonTextFieldType, limitedInput, passwordInput } from './common_text_field';
import { reactiveValue } from '../platform/state/reactive_value';
import { FocusHandle, TextFieldController } from './text_field_controller';

// Each test renders its own field with the same label, so the previous one must be unmounted or
// `getByLabelText('Password')` would find several and throw.
afterEach(cleanup);

describe('what a field keeps of an edit', () => {
  // The 19-symbol row loses `?,()` to the 15-character cap, not to the alphabet, which contains
  // them.
  it.each([
    ['abc12345', 'abc12345'],
    ['abcdefghijklmnop', 'abcdefghijklmno'],
    [' pa ss\tword 1 ', 'password1'],
    ['pässwörd-1', 'psswrd-1'],
    ['*-_/+.~!@#$%&:;?,()', '*-_/+.~!@#$%&:;'],
    ['密码abc<>"\'=1', 'abc1'],
  ])('a password field keeps %j as %j', (typed, kept) => {
    expect(passwordInput(typed)).toBe(kept);
  });

  // Limits below 1 mean no cap. The emoji row shows that code points are counted: each emoji is
  // two UTF-16 units, yet limit 2 keeps two whole ones instead of one.
  it.each([
    ['x'.repeat(51), 50, 'x'.repeat(50)],
    ['x'.repeat(50), 50, 'x'.repeat(50)],
    ['x'.repeat(80), 0, 'x'.repeat(80)],
    ['x'.repeat(80), -1, 'x'.repeat(80)],
    ['😀'.repeat(3), 2, '😀😀'],
  ])('a common field with limit %#', (typed, limit, kept) => {
    expect(limitedInput(typed, limit)).toBe(kept);
  });
});

/**
 * Renders a field with working defaults. `props` is spread last and wins, so a test that passes
 * its own controller or tips must keep its own reference, because the returned ones are then not
 * connected to the field.
 */
function showField(props: Partial<Parameters<typeof CommonTextField>[0]> = {}) {
  const controller = new TextFieldController();
  const onChanged = vi.fn<(text: string) => void>();
  const tips = reactiveValue('');
  const obscured = reactiveValue(true);
  render(
    <CommonTextField
      autofocus={false}
      focusNode={new FocusHandle()}
      controller={controller}
      hintText="Password"
      onChanged={onChanged}
      inputErrorTipsObs={tips}
      isObscureTextObs={obscured}
      {...props}
    />,
  );
  return {
    controller,
    onChanged,
    tips,
    obscured,
    input: screen.getByLabelText<HTMLInputElement>('Password'),
  };
}

describe('the account field', () => {
  it('a password field filters a paste, hides the text and shows it with the eye, keeping it', () => {
    const { controller, onChanged, input } = showField({ type: CommonTextFieldType.password });
    // Filtering comes before the cap: 19 typed characters lose three spaces and the ö, leaving
    // exactly 15. Cutting first would leave only `mypasswrd12`.
    fireEvent.change(input, { target: { value: 'my pass wörd 123456' } });
    expect(controller.text).toBe('mypasswrd123456');
    expect(onChanged).toHaveBeenLastCalledWith('mypasswrd123456');
    expect(input.type).toBe('password');
    // `obscured` starts as true, so the eye button is named `show password`; clicking it sets the
    // box to false and the input's type follows.
    fireEvent.click(screen.getByRole('button', { name: 'show password' }));
    expect(screen.getByLabelText<HTMLInputElement>('Password').type).toBe('text');
    expect(controller.text).toBe('mypasswrd123456');
  });

  it('the clear button empties the field and tells the caller', () => {
    const { controller, onChanged, input } = showField();
    // The clear button is rendered only while there is text, so the field has to be filled first.
    fireEvent.change(input, { target: { value: 'ana@example.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(controller.text).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
  });

  it('a disabled field shows neither clear nor eye button and cannot be edited', () => {
    // The text is not empty, so the missing clear button is due to `enabled: false` alone.
    const controller = new TextFieldController('a*@x.test');
    showField({ controller, enabled: false, type: CommonTextFieldType.password });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Password').readOnly).toBe(true);
  });

  it('the tip line follows its value and takes no room when hidden', () => {
    const { tips } = showField();
    // An empty tip keeps its line but has no `alert` role.
    expect(screen.queryByRole('alert')).toBeNull();
    // `act` flushes the re-render that the observed value triggers before the next assertion.
    act(() => runInAction(() => tips.set('Please enter email')));
    expect(screen.getByRole('alert').textContent).toBe('Please enter email');
    // The first field has to go before `showField` looks up the label again, since two matches
    // would throw.
    cleanup();
    showField({ isHiddenErrorTips: true, inputErrorTipsObs: observable.box('hidden') });
    expect(screen.queryByText('hidden')).toBeNull();
  });

  it('a controller over a reactive box keeps the text there: an edit sets the box, the box sets the field', () => {
    const text = reactiveValue('start');
    const { input } = showField({ controller: new TextFieldController(text) });
    expect(input.value).toBe('start');
    fireEvent.change(input, { target: { value: 'typed' } });
    expect(text.get()).toBe('typed');
    // The write bypasses the controller; the field still follows because it reads the text while
    // rendering as an observer.
    act(() => text.set('from the logic'));
    expect(input.value).toBe('from the logic');
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(text.get()).toBe('');
  });

  it('the action key lets the focus go, then hands the text on', () => {
    const focus = new FocusHandle();
    const heard: string[] = [];
    // Subscribed before rendering, so the list holds every focus change from the start.
    focus.addListener((has) => heard.push(has ? 'gained' : 'lost'));
    const onSubmitted = vi.fn<(text: string) => void>();
    const { input } = showField({ focusNode: focus, onSubmitted });
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'abc' } });
    // The test fires no blur itself; `lost` comes from the field's Enter handling, which also
    // submits the controller's current text.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('abc');
    expect(heard).toEqual(['gained', 'lost']);
  });
});

describe('the account button', () => {
  it('without an action it is disabled and ignores taps; with one it runs it', () => {
    const onTap = vi.fn();
    render(
      <ThemeColor.Scope data={ColorData.light} designMode={UIDesignMode.material}>
        <CommonButtonWidget title="Off" />
        <CommonButtonWidget title="On" onTap={onTap} />
      </ThemeColor.Scope>,
    );
    // A missing `onTap` becomes the `disabled` attribute, and a disabled button gets no click from
    // the browser.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Off' }).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'On' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
