import { makeAutoObservable } from 'mobx';
import { JsonFields } from '../../../model/json_fields';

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

  /** Reads the reply's data map; a flag counts only when it is the number 1 (not "1", not true). */
  static fromAPI(map: unknown): AccountBindingSettings {
    const json = JsonFields.of(map, 'AccountBindingSettings');
    const bound = (key: string) => json.raw(key) === 1;
    return new AccountBindingSettings(
      json.optText('email'),
      json.optText('google_nickname'),
      json.optText('facebook_nickname'),
      bound('facebook'),
      bound('google'),
      bound('apple'),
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
