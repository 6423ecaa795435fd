/*
 * Draws whatever sheet the board currently holds as a dialog, and nothing when it holds none. The
 * component keeps no state: Close only tells the board, and the overlay goes once the board
 * reports the sheet gone.
 */
import { useSyncExternalStore } from 'react';
import type { ShareSheetBoard } from './apis/system_share_host';
import styles from './host_page.module.css';

/** The phone's share sheet over the engines: the shared text, or a link to each shared file's bytes. */
export function ShareSheetOverlay({ board }: { board: ShareSheetBoard }) {
  // React compares snapshots by identity, so the board must put a different object in `sheet` for
  // a change to show, and keep the same one between changes.
  const sheet = useSyncExternalStore(
    (listener) => board.subscribe(listener),
    () => board.sheet,
  );
  // This return has to stay below the hook, which must run on every render.
  if (!sheet) return null;
  return (
    <div role="dialog" aria-label="share sheet" className={styles.shareSheet}>
      <div className={styles.shareSheetBody}>
        <strong>Share</strong>
        {sheet.subject && <p className={styles.shareSheetSubject}>{sheet.subject}</p>}
        {sheet.text && <p className={styles.shareSheetText}>{sheet.text}</p>}
        {sheet.kind === 'files' && (
          <ul className={styles.shareSheetFiles}>
            {sheet.entries.map((entry) => (
              <li key={entry.path}>
                {entry.kind === 'file' ? (
                  <a href={entry.url} download={entry.name} target="_blank" rel="noreferrer">
                    {entry.name}
                  </a>
                ) : (
                  <span>
                    {entry.name} ({entry.kind === 'folder' ? 'folder' : 'not found'})
                  </span>
                )}
              </li>
            ))}
          </ul>
        )}
        <button type="button" onClick={() => board.close()}>
          Close
        </button>
      </div>
    </div>
  );
}
