import { useEffect, useState } from 'react';
import type { NotificationBoard, PostedNotification } from './apis/notification_host';

interface Props {
  board: NotificationBoard;
}

/** The device's notification shade: what the engines posted; a tap goes back to the engine. */
export function NotificationPanel({ board }: Props) {
  const [list, setList] = useState<readonly PostedNotification[]>(() => board.notifications);
  useEffect(() => {
    setList(board.notifications);
    return board.subscribe(() => setList(board.notifications));
  }, [board]);

  return (
    <section aria-label="notifications">
      <h2>Notifications</h2>
      {list.length === 0 && <p>No notifications</p>}
      <ul>
        {list.map((n) => (
          <li key={`${n.engineId}-${n.id}`} data-foreground={n.foreground}>
            <button
              type="button"
              onClick={() => void board.tap(n)}
              aria-label={`open notification ${n.title}`}
            >
              <strong>{n.title}</strong> {n.body}
            </button>
            {!n.foreground && (
              <button
                type="button"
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
