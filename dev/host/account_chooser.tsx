import { useEffect, useState, type CSSProperties } from 'react';
import { ThirdPartAuthType } from '../../src/host_bridge/feature_login_auth_api';
import type { DemoAccount } from './apis/feature_login_host';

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

const styles: Record<string, CSSProperties> = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    background: 'rgba(0, 0, 0, 0.6)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    background: '#fff',
    color: '#111',
    borderRadius: 12,
    padding: 20,
    width: 320,
    fontFamily: 'system-ui, sans-serif',
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.3)',
  },
  title: { margin: '0 0 4px', fontSize: 18 },
  hint: { margin: '0 0 16px', fontSize: 13, color: '#555' },
  list: { listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 },
  account: {
    width: '100%',
    textAlign: 'left',
    padding: '10px 12px',
    border: '1px solid #ccd',
    borderRadius: 8,
    background: '#f7f8ff',
    cursor: 'pointer',
  },
  email: { display: 'block', fontSize: 12, color: '#555' },
  cancel: {
    marginTop: 16,
    padding: '8px 12px',
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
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
    <div style={styles.backdrop}>
      <div role="dialog" aria-modal="true" aria-labelledby="account-chooser-title" style={styles.dialog}>
        <h2 id="account-chooser-title" style={styles.title}>
          Sign in with {provider}
        </h2>
        <p style={styles.hint}>Demo sign-in: choose an account.</p>
        <ul style={styles.list}>
          {accounts(pending.provider).map((account) => (
            <li key={account.email}>
              <button type="button" style={styles.account} onClick={() => pending.answer(account)}>
                {account.nickname}
                <span style={styles.email}>{account.email}</span>
              </button>
            </li>
          ))}
        </ul>
        <button type="button" style={styles.cancel} onClick={() => pending.answer(null)}>
          Cancel
        </button>
      </div>
    </div>
  );
}
