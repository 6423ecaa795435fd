/*
 * Pins how the account-binding reply is read and how the reactive row values begin. The parsing
 * cases go through fromAPI, so they cover both the field rules and the order in which the parsed
 * values reach the constructor.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { RecordParseError } from '../../../model/json_fields';
import { AccountBindingSettings, AccountBindingSettingsState } from './account_binding_settings';

describe('AccountBindingSettings.fromAPI', () => {
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['true', true, false],
    ['0', 0, false],
    ['absent', undefined, false],
    ['2', 2, false],
  ])('a flag of %s reads as bound: %s', (_name, value, bound) => {
    // One value feeds all three flags, so a rule that differed for a single provider would fail
    // the case.
    const settings = AccountBindingSettings.fromAPI({ apple: value, google: value, facebook: value });
    expect([settings.appleBound, settings.googleBound, settings.facebookBound]).toEqual([
      bound,
      bound,
      bound,
    ]);
  });

  it('reads the bound address and the nicknames, absent when missing', () => {
    // The booleans are positional: Facebook, Google, Apple. With facebook: 1 and the other two
    // absent they are true, false, false.
    expect(AccountBindingSettings.fromAPI({ email: 'a@b.c', google_nickname: 'G', facebook: 1 })).toEqual(
      new AccountBindingSettings('a@b.c', 'G', undefined, true, false, false),
    );
  });

  // The last case passes an empty list where a map is expected.
  it.each([[{ email: 3 }], [{ google_nickname: ['x'] }], [[]]])('refuses %j', (map) => {
    expect(() => AccountBindingSettings.fromAPI(map)).toThrow(RecordParseError);
  });
});

describe('AccountBindingSettingsState', () => {
  it('starts with empty texts and flags off, and notifies on change', () => {
    const state = new AccountBindingSettingsState();
    expect(state).toMatchObject({
      email: '',
      googleNickname: '',
      facebookNickname: '',
      emailActionText: '',
      googleActionText: '',
      facebookActionText: '',
      appleActionText: '',
      appleBound: false,
      googleBound: false,
      facebookBound: false,
    });
    const seen: boolean[] = [];
    // autorun runs once at creation, recording false, and again on the assignment, recording true.
    const stop = autorun(() => seen.push(state.googleBound));
    state.googleBound = true;
    stop();
    expect(seen).toEqual([false, true]);
  });
});
