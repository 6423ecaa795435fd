/*
 * Lists the notifications a board holds and passes taps and dismissals back to it. The panel keeps
 * the board's list in its own state and renews it whenever the board calls the subscriber, so the
 * buttons only call the board and never edit the list. Entries marked as foreground get no dismiss
 * button.
 */
import { useEffect, useState } from 'react';
import type { NotificationBoard, PostedNotification } from './apis/notification_host';
import styles from './host_page.module.css';

interface Props {
  board: NotificationBoard;
}

/** The device's notification shade: what the engines posted; a tap goes back to the engine. */
export function NotificationPanel({ board }: Props) {
  const [list, setList] = useState<readonly PostedNotification[]>(() => board.notifications);
  useEffect(() => {
    // Read again here because the board may have changed between the first render and this effect,
    // or be a different board after a prop change.
    setList(board.notifications);
    return board.subscribe(() => setList(board.notifications));
  }, [board]);

  return (
    <section aria-label="notifications" className={styles.notifications}>
      <h2>Notifications</h2>
      {list.length === 0 && (
        <p className={styles.hint}>None: what the engines post shows here; a tap opens it.</p>
      )}
      <ul>
        {list.map((n) => (
          <li key={`${n.engineId}-${n.id}`} data-foreground={n.foreground}>
            <button
              type="button"
              className={styles.notification}
              onClick={() => void board.tap(n)}
              aria-label={`open notification ${n.title}`}
            >
              <strong>{n.title}</strong> {n.body}
            </button>
            {!n.foreground && (
              <button
                type="button"
                className={styles.iconButton}
                onClick={() => board.dismiss(n)}
                aria-label={`dismiss notification ${n.title}`}
              >
                ×
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
