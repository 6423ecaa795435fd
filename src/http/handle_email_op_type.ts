/** The e-mail flows that send a code to an address and then act on it. */
export enum HandleEmailOPType {
  register,
  resetPassword,
  addEmail,
  changeEmail,
  resetSecretPassword,
}

/** The "op" of a code request, as the service spells each flow. */
export const EMAIL_CODE_OP: Readonly<Record<HandleEmailOPType, string>> = {
  [HandleEmailOPType.register]: 'reg',
  [HandleEmailOPType.resetPassword]: 'reset_pwd',
  [HandleEmailOPType.addEmail]: 'bind_email',
  [HandleEmailOPType.changeEmail]: 'modify_email',
  [HandleEmailOPType.resetSecretPassword]: 'set_privacy_pwd',
};

/**
 * The segment after "/user/" of each flow's own operation. Sign-up has its own call and the vault PIN's
 * reset is done by the PIN call, so those two have none: their address probe goes to "/user/" itself.
 */
export const EMAIL_OPERATION_SEGMENT: Readonly<Record<HandleEmailOPType, string>> = {
  [HandleEmailOPType.register]: '',
  [HandleEmailOPType.resetPassword]: 'reset_pwd',
  [HandleEmailOPType.addEmail]: 'bind_email',
  [HandleEmailOPType.changeEmail]: 'modify_email',
  [HandleEmailOPType.resetSecretPassword]: '',
};
