// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../../test/support/fake_host';
import { settle } from '../../../../test/support/settle';
import { Event, GlobalEventBus } from '../../../event/global_event_bus';
import { disposeLogic, startLogic } from '../../../platform/state/logic';
import { services } from '../../../platform/state/service_registry';
import { PasswordBoxLogic, PasswordBoxLogicType } from './password_box_logic';
import { PasswordBoxWidget } from './password_box_widget';

/**
 * Holds the boxes a test has started. The splice(0) in afterEach empties this list as it hands the
 * boxes over, so a box is disposed once and not again after the next test.
 */
const boxes: PasswordBoxLogic[] = [];
afterEach(() => {
  for (const box of boxes.splice(0)) disposeLogic(box);
});

/**
 * No widget is mounted for these boxes, so focusChanged(true) plays the part of the input's focus
 * event. Without it hasFocus stays false and no cell would show the cursor.
 */
function startBox(options: ConstructorParameters<typeof PasswordBoxLogic>[1] = {}): PasswordBoxLogic {
  const box = new PasswordBoxLogic(PasswordBoxLogicType.verify, options);
  startLogic(box);
  boxes.push(box);
  box.focusNode.focusChanged(true);
  return box;
}

const cells = (box: PasswordBoxLogic) => box.itemLogics.map((item) => item.state.filled.get());
/**
 * findIndex gives -1 when no cell has the cursor, which is what the test without focus expects.
 */
const cursorAt = (box: PasswordBoxLogic) => box.itemLogics.findIndex((item) => item.state.isFocused.get());

describe('typing', () => {
  // onTextChange('12') returns false as well, because two digits are no whole PIN. The return
  // value alone therefore proves no refusal; the unchanged password and cells do.
  it.each([
    ['letters', '12a', '12'],
    ['a pasted text with letters', 'abcd', '12'],
    ['a fifth digit', '12345', '12'],
    ['a sign', '1-2', '12'],
  ])('%s leave the box as it was', (_case, text, kept) => {
    const box = startBox();
    box.onTextChange('12');
    expect(box.onTextChange(text)).toBe(false);
    expect(box.state.password.get()).toBe(kept);
    expect(cells(box)).toEqual([true, true, false, false]);
  });

  // The cursor's cell equals the text's length until the box is full. With "1234" the length is 4,
  // but the last cell is 3, so the cursor stays there.
  it.each([
    ['', 0],
    ['1', 1],
    ['12', 2],
    ['123', 3],
    ['1234', 3],
  ])('with "%s" the cursor is in cell %d', (text, cell) => {
    const box = startBox();
    box.onTextChange(text);
    expect(cursorAt(box)).toBe(cell);
  });

  it('shows no cursor while the field has no focus', () => {
    const box = startBox();
    box.focusNode.focusChanged(false);
    box.onTextChange('1');
    expect(cursorAt(box)).toBe(-1);
  });

  it('marking it wrong empties it with the cursor first; the next digit clears the mark', () => {
    const box = startBox();
    box.onTextChange('1234');
    // Setting the mark runs the reaction from onInit, which calls clearInput. That empties the
    // digits without going through onTextChange, so the mark itself stays until the next
    // keystroke.
    box.state.isWrong.set(true);
    expect([box.state.password.get(), cells(box), cursorAt(box)]).toEqual([
      '',
      [false, false, false, false],
      0,
    ]);
    box.onTextChange('5');
    expect(box.state.isWrong.get()).toBe(false);
  });

  it('two boxes of one type keep their cells apart by their sub-tags', () => {
    const a = startBox({ subTag: 'a' });
    const b = startBox({ subTag: 'b' });
    // A tag is made of the type, the sub-tag and the cell's index; without a sub-tag the middle
    // part would read "null".
    expect(a.itemLogics[0]!.tag).toBe('PasswordBoxLogicType.verify_a_0');
    expect(b.itemLogics[0]!.tag).toBe('PasswordBoxLogicType.verify_b_0');
    a.onTextChange('12');
    expect(cells(b)).toEqual([false, false, false, false]);
  });
});

describe('the field', () => {
  it('completes once per fourth digit, again after a digit is deleted and typed again, and shows no digit', () => {
    const box = startBox();
    const onComplete = vi.fn();
    render(<PasswordBoxWidget logic={box} onComplete={onComplete} label="PIN" />);
    const field = screen.getByLabelText('PIN');
    // The first '1234' completes. '12345' fails the input pattern and leaves '1234' in place, so
    // it completes nothing. '123' is short, and the last '1234' completes again: two calls in all.
    for (const text of ['1', '12', '123', '1234', '12345', '123', '1234']) {
      fireEvent.change(field, { target: { value: text } });
    }
    expect(onComplete.mock.calls).toEqual([['1234'], ['1234']]);
    expect((field as HTMLInputElement).value).toBe('1234');
    expect(field.getAttribute('autocomplete')).toBe('off');
    expect(screen.getByTestId('password-box').textContent).not.toMatch(/[0-9]/);
    expect(screen.getAllByTestId('password-cell').filter((cell) => cell.dataset.filled)).toHaveLength(4);
  });
});

describe('the focus', () => {
  it('waits for the end of the start screen', async () => {
    const engine = new FakeHost().startEngine();
    // The bus has to be registered before startLogic, since onInit looks it up once and asks for
    // the focus at once when it finds none.
    const bus = services.put(new GlobalEventBus(engine.messenger));
    const box = new PasswordBoxLogic(PasswordBoxLogicType.first, { isSplashShowing: () => true });
    const requestFocus = vi.spyOn(box.focusNode, 'requestFocus');
    startLogic(box);
    boxes.push(box);
    await settle();
    expect(requestFocus).not.toHaveBeenCalled();
    bus.onReceive(new Event({ eventKey: 'splash_finish' }));
    await settle();
    expect(requestFocus).toHaveBeenCalledOnce();
  });

  it('is asked for at once otherwise', () => {
    const box = new PasswordBoxLogic(PasswordBoxLogicType.first);
    const requestFocus = vi.spyOn(box.focusNode, 'requestFocus');
    startLogic(box);
    boxes.push(box);
    // No settle is needed here: the start screen counts as gone by default, so onInit asks for the
    // focus inside startLogic.
    expect(requestFocus).toHaveBeenCalledOnce();
  });
});
