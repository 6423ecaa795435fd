// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ThirdPartAuthType } from '../../src/host_bridge/feature_login_auth_api';
import { AccountChooser, AccountChooserController } from './account_chooser';

// Unmounts the chooser after each test, so that its dialog and its window key listener can't reach
// the next test's queries.
afterEach(cleanup);

const accounts = [
  { email: 'demo@tellivo.test', nickname: 'Demo' },
  { email: 'second@tellivo.test', nickname: 'Second' },
];

function setUp() {
  // The test keeps the asking side, the controller; the rendered chooser is the answering side.
  // The same two accounts are offered whatever the provider.
  const controller = new AccountChooserController();
  render(<AccountChooser controller={controller} accounts={() => accounts} />);
  return controller;
}

describe('AccountChooser', () => {
  it('shows nothing until the host asks, then answers with the account picked', async () => {
    const controller = setUp();
    expect(screen.queryByRole('dialog')).toBeNull();
    let answer!: Promise<unknown>;
    // `chooseAccount` notifies the chooser synchronously, so `act` is what gets the dialog drawn
    // before the next query. The braces keep the promise from being returned: `act` would
    // otherwise wait for an answer that only a later click gives.
    act(() => {
      answer = controller.chooseAccount(ThirdPartAuthType.facebook);
    });
    expect(screen.getByRole('dialog', { name: 'Sign in with Facebook' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Second/ }));
    expect(await answer).toEqual(accounts[1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row holds a function, because the Cancel button exists only once the question is open.
  it.each<[string, () => Promise<unknown>]>([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('answers no account on %s', async (_name, decline) => {
    const controller = setUp();
    let answer!: Promise<unknown>;
    act(() => {
      answer = controller.chooseAccount(ThirdPartAuthType.google);
    });
    await decline();
    expect(await answer).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('declines an open question when a new one comes', async () => {
    const controller = setUp();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both questions are asked before React draws again. The second call answers the first with
    // null and then takes its place, so only the Apple dialog is left to answer.
    act(() => {
      first = controller.chooseAccount(ThirdPartAuthType.google);
      second = controller.chooseAccount(ThirdPartAuthType.apple);
    });
    expect(await first).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Sign in with Apple' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Demo/ }));
    expect(await second).toEqual(accounts[0]);
  });
});
