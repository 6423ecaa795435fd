import { makeAutoObservable } from 'mobx';
import { field, jsonRecord } from '../../../model/json_record';

/** The reply's data map; a flag counts only when it is the number 1 (not "1", not true). */
const bindingJson = jsonRecord('AccountBindingSettings', {
  email: field.text('email').optional(),
  googleNickname: field.text('google_nickname').optional(),
  facebookNickname: field.text('facebook_nickname').optional(),
  facebookBound: field.flag('facebook'),
  googleBound: field.flag('google'),
  appleBound: field.flag('apple'),
});

/** Which sign-in methods are bound to the account: the reply of "/user/account_setting". */
export class AccountBindingSettings {
  constructor(
    /** The bound e-mail address. */
    readonly email: string | undefined,
    readonly googleNickname: string | undefined,
    readonly facebookNickname: string | undefined,
    readonly facebookBound: boolean,
    readonly googleBound: boolean,
    readonly appleBound: boolean,
  ) {}

  static fromAPI(map: unknown): AccountBindingSettings {
    const bound = bindingJson.fromJson(map);
    return new AccountBindingSettings(
      bound.email,
      bound.googleNickname,
      bound.facebookNickname,
      bound.facebookBound,
      bound.googleBound,
      bound.appleBound,
    );
  }
}

/** The account-binding rows of the personal-information page, as reactive values; the Me area fills them. */
export class AccountBindingSettingsState {
  /** The bound e-mail address; empty when none. */
  email = '';
  googleNickname = '';
  facebookNickname = '';
  /** "Change" when an e-mail is bound, else "Add". */
  emailActionText = '';
  /** "Disconnect" when the provider is bound, else "Connect". */
  googleActionText = '';
  facebookActionText = '';
  appleActionText = '';
  appleBound = false;
  googleBound = false;
  facebookBound = false;

  constructor() {
    makeAutoObservable(this);
  }
}
