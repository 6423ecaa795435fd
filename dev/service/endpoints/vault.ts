import type { EndpointTable } from '../endpoints';
import { fail, ok } from '../envelope';
import { intParam, textParam } from '../params';
import { VaultError, type VaultStore } from '../vault_store';
import { signedIn } from './guard';

/** The vault's PIN: "/privacy/set_pwd" sets or changes it, "/privacy/check_pwd" checks it for a token. */
export function vaultEndpoints(vault: VaultStore): EndpointTable {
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
