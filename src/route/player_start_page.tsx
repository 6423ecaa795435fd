import styles from './player_start_page.module.css';

/**
 * The starting page of an engine that the host runs over its own video player: empty, of zero size,
 * and see-through, so the player shows.
 */
function PlayerStartPage() {
  return <div className={styles.page} />;
}

export const page = PlayerStartPage;
