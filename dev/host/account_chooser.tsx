import { useEffect, useState } from 'react';
import { ThirdPartAuthType } from '../../src/host_bridge/feature_login_auth_api';
import type { DemoAccount } from './apis/feature_login_host';
import styles from './host_page.module.css';

/** One open question: which account to sign in with at which provider. */
interface PendingChoice {
  provider: ThirdPartAuthType;
  answer(account: DemoAccount | null): void;
}

/**
 * The bridge between the host's sign-in (which asks) and the chooser on the page (which answers).
 * `chooseAccount` fits `FeatureLoginHostOptions.chooseAccount`. A new question while one is open
 * answers the open one with "cancelled" first, so no caller waits for ever.
 */
export class AccountChooserController {
  #pending: PendingChoice | null = null;
  readonly #listeners = new Set<() => void>();

  get pending(): PendingChoice | null {
    return this.#pending;
  }

  readonly chooseAccount = (provider: ThirdPartAuthType): Promise<DemoAccount | null> => {
    this.#pending?.answer(null);
    return new Promise((resolve) => {
      const choice: PendingChoice = {
        provider,
        answer: (account) => {
          if (this.#pending !== choice) return;
          this.#pending = null;
          this.#notify();
          resolve(account);
        },
      };
      this.#pending = choice;
      this.#notify();
    });
  };

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}

const providerNames: Record<ThirdPartAuthType, string> = {
  [ThirdPartAuthType.apple]: 'Apple',
  [ThirdPartAuthType.google]: 'Google',
  [ThirdPartAuthType.facebook]: 'Facebook',
};

interface Props {
  controller: AccountChooserController;
  /** The accounts offered for a provider. */
  accounts: (provider: ThirdPartAuthType) => readonly DemoAccount[];
}

/**
 * The demo sign-in of the development host: while the client waits for an outside sign-in, a dialog
 * over the page offers the demo accounts; picking one signs in, Cancel (or Escape) declines.
 */
export function AccountChooser({ controller, accounts }: Props) {
  const [pending, setPending] = useState(controller.pending);
  useEffect(() => {
    setPending(controller.pending);
    return controller.subscribe(() => setPending(controller.pending));
  }, [controller]);

  useEffect(() => {
    if (!pending) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') pending.answer(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [pending]);

  if (!pending) return null;
  const provider = providerNames[pending.provider];
  return (
    <div className={styles.backdrop}>
      <div role="dialog" aria-modal="true" aria-labelledby="account-chooser-title" className={styles.dialog}>
        <h2 id="account-chooser-title" className={styles.dialogTitle}>
          Sign in with {provider}
        </h2>
        <p className={styles.hint}>Demo sign-in: choose an account.</p>
        <ul className={styles.accounts}>
          {accounts(pending.provider).map((account) => (
            <li key={account.email}>
              <button type="button" className={styles.account} onClick={() => pending.answer(account)}>
                {account.nickname}
                <span className={styles.email}>{account.email}</span>
              </button>
            </li>
          ))}
        </ul>
        <button type="button" onClick={() => pending.answer(null)}>
          Cancel
        </button>
      </div>
    </div>
  );
}
