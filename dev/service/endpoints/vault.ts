import type { EmailCodeStore } from '../email_code_store';
import type { EndpointTable } from '../endpoints';
import { fail, ok } from '../envelope';
import { intParam, textParam } from '../params';
import { VaultError, type VaultStore } from '../vault_store';
import { signedIn } from './guard';

/** The e-mail code operation that proves a vault PIN reset. */
export const VAULT_RESET_CODE_OP = 'set_privacy_pwd';

/**
 * The vault's PIN: "/privacy/set_pwd" sets, changes or (with a code sent to the caller's own address)
 * resets it, "/privacy/check_pwd" checks it for a token.
 */
export function vaultEndpoints(vault: VaultStore, codes: EmailCodeStore): EndpointTable {
  const answer = async <T>(work: () => Promise<T>, reply: (value: T) => ReturnType<typeof ok>) => {
    try {
      return reply(await work());
    } catch (error) {
      if (error instanceof VaultError) return fail(error.code, error.message);
      throw error;
    }
  };
  return new Map([
    [
      '/privacy/set_pwd',
      signedIn(({ params, user }) =>
        answer(
          () =>
            vault.setPin(
              user.uid,
              textParam(params, 'token') ?? '',
              textParam(params, 'pwd') ?? '',
              intParam(params, 'reset', -1),
              textParam(params, 'pToken') ?? '',
              // Only a code sent to the caller's own address proves a reset; no code is no guess.
              () => {
                const code = textParam(params, 'validcode') ?? '';
                return (
                  user.email !== '' && code !== '' && codes.consume(user.email, VAULT_RESET_CODE_OP, code)
                );
              },
            ),
          () => ok(null),
        ),
      ),
    ],
    [
      '/privacy/check_pwd',
      signedIn(({ params, user }) =>
        answer(
          () => vault.checkPin(user.uid, textParam(params, 'token') ?? '', textParam(params, 'pwd') ?? ''),
          (pToken) => ok({ pToken }),
        ),
      ),
    ],
  ]);
}
