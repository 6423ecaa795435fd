/*
 * Draws the shortcuts on the host's home screen as buttons and opens a shortcut's link in the app
 * when its button is clicked. The list lives in React state and is read anew from the home screen
 * whenever its subscription fires, so a shortcut made by an engine appears without a reload. The
 * link is worked out while rendering and handed to the host on a click.
 */
import { useEffect, useState } from 'react';
import type { ShortcutInfo } from '../../src/host_bridge/shortcut_api';
import type { HomeScreen } from './apis/home_screen_host';
import { openAppLink, type DeviceEventsHost } from './device_events_panel';
import styles from './host_page.module.css';

/** Only pictures from the web are drawn; anything else shows the name's first letter. */
function isWebPicture(icon: string): boolean {
  return /^https?:\/\//i.test(icon);
}

/** The shortcuts the app put on the device's home screen; a tap opens what the shortcut opens. */
export function HomeScreenPanel({ home, host }: { home: HomeScreen; host: DeviceEventsHost }) {
  const [list, setList] = useState<readonly ShortcutInfo[]>(() => home.shortcuts);
  useEffect(() => {
    // Read again here because the shortcuts may have changed between the first render and the
    // subscription, or another home may have been passed in.
    setList(home.shortcuts);
    return home.subscribe(() => setList(home.shortcuts));
  }, [home]);
  return (
    <fieldset aria-label="home screen" className={styles.card}>
      <legend>Home screen</legend>
      {list.length === 0 && <p className={styles.hint}>No shortcuts: the ones the app makes show here.</p>}
      <ul className={styles.shortcuts}>
        {list.map((shortcut) => {
          // Without a link the button is disabled.
          const link = home.linkOf(shortcut);
          return (
            <li key={`${shortcut.action}-${shortcut.id}`}>
              <button
                type="button"
                className={styles.shortcut}
                disabled={link === undefined}
                aria-label={`open shortcut ${shortcut.name}`}
                onClick={() => {
                  // A failed opening is dropped, so the click leaves no unhandled rejection.
                  if (link !== undefined) void openAppLink(host, link).catch(() => undefined);
                }}
              >
                {isWebPicture(shortcut.icon) ? (
                  <img src={shortcut.icon} alt="" className={styles.shortcutIcon} />
                ) : (
                  <span className={styles.shortcutIcon}>{shortcut.name.slice(0, 1).toUpperCase()}</span>
                )}
                <span>{shortcut.name}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </fieldset>
  );
}
