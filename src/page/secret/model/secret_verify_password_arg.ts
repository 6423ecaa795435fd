/** Given when the PIN is checked before a change; its presence alone lets the system back close the page. */
export interface SecretVerifyPasswordArg {
  /** Always true; nothing reads it. */
  readonly value: boolean;
}
