import type { ReactNode } from 'react';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import styles from './account_form.module.css';

export interface AccountFormPageProps {
  readonly title: string;
  readonly testId: string;
  /** A tap on the page outside its fields and buttons. */
  readonly onOutsideTap: () => void;
  readonly children: ReactNode;
}

/** The frame of the account form pages: the app bar over the column of fields and buttons. */
export function AccountFormPage({ title, testId, onOutsideTap, children }: AccountFormPageProps) {
  return (
    <div className={styles.page} data-testid={testId}>
      <CommonAppBar title={title} />
      <div
        className={styles.content}
        onClick={(event) => event.target === event.currentTarget && onOutsideTap()}
      >
        {children}
      </div>
    </div>
  );
}
