/*
 * Shows and edits a ShareChannelsState that lives outside React: the checkboxes write straight
 * into its `installed` map, and the list below reads its `received` entries at each render.
 */
import { useEffect, useState } from 'react';
import type { ShareChannelsState, SocialApp } from './apis/share_kit_host';
import styles from './host_page.module.css';

const APPS: readonly SocialApp[] = ['facebook', 'whatsapp', 'telegram', 'messenger'];

/** Which social apps count as installed, and the sheet of what each channel was handed. */
export function ShareChannelsPanel({ state }: { state: ShareChannelsState }) {
  const [, redraw] = useState(0);
  // The state object is changed in place, which React cannot notice, so the counter exists only to
  // force a render. What `subscribe` returns becomes the effect's cleanup.
  useEffect(() => state.subscribe(() => redraw((n) => n + 1)), [state]);
  return (
    <fieldset aria-label="social apps" className={styles.card}>
      <legend>Social apps</legend>
      {APPS.map((app) => (
        <label key={app}>
          <input
            type="checkbox"
            checked={state.installed[app]}
            onChange={(e) => {
              state.installed[app] = e.target.checked;
              // The checkbox is controlled: without this render it would fall back to its old
              // value.
              redraw((n) => n + 1);
            }}
          />{' '}
          {app} installed
        </label>
      ))}
      <ul aria-label="shared texts" data-shared-texts="">
        {state.received.map((shared, i) => (
          <li key={i}>
            <b>{shared.channel}</b>: {shared.text}
            {shared.link === undefined ? null : <> (link {shared.link})</>}
          </li>
        ))}
      </ul>
    </fieldset>
  );
}
