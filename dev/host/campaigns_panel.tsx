import { useState } from 'react';
import styles from './host_page.module.css';

/** The switches of the campaigns and the launch notice: the remote function and its key. */
export const CAMPAIGN_SWITCHES = [
  { label: 'Launch notice', fn: 'notice_dialog', key: 'is_open' },
  { label: 'Campaign window', fn: 'active_win', key: 'active_win_show' },
  { label: 'Campaign box', fn: 'active_box', key: 'active_box_show' },
] as const;

interface CampaignHost {
  readonly remoteConfig: {
    getValue(section: string, fn: string, key: string): unknown;
    setKeys(section: string, fn: string, changes: Record<string, unknown>): void;
  };
  fetchFinished(): Promise<void>;
}

/**
 * The operators' switches of the development configuration's campaigns and launch notice. A change is
 * a finished remote-configuration fetch for every engine; the client shows them where it asks for them
 * (the notice and the window once "/" is up after a sign-in or a start, the box in the debug mode).
 */
export function CampaignsPanel({ host }: { host: CampaignHost }) {
  const read = () =>
    CAMPAIGN_SWITCHES.map(({ fn, key }) => host.remoteConfig.getValue('app_ui', fn, key) === true);
  const [on, setOn] = useState(read);
  return (
    <fieldset className={styles.card} aria-label="campaigns">
      <legend>Campaigns and launch notices</legend>
      {CAMPAIGN_SWITCHES.map(({ label, fn, key }, index) => (
        <label key={fn}>
          <input
            type="checkbox"
            checked={on[index]}
            onChange={(e) => {
              host.remoteConfig.setKeys('app_ui', fn, { [key]: e.target.checked });
              setOn(read());
              void host.fetchFinished();
            }}
          />{' '}
          {label}
        </label>
      ))}
      <p className={styles.hint}>
        Shown where the app asks for them: the notice and the window on the root screen after a sign-in or a
        start, the box in the debug mode.
      </p>
    </fieldset>
  );
}
