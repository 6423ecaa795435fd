import { createRoot } from 'react-dom/client';
import styles from './gallery.module.css';
// Its screens draw the line icons at once, as the engine's screens after its first do.
import '../../src/widgets/line_icons';

// Four phones, each a screen of its own (its own engine-like page in a frame), so that media queries,
// the system's light or dark setting and fixed toasts behave as in a web view. Each platform's light
// and dark screens stay side by side; the two platforms wrap under each other where all four do not fit.
const platforms = ['android', 'ios'] as const;
const schemes = ['light', 'dark'] as const;

function Gallery() {
  return (
    <main className={styles.phones}>
      {platforms.map((platform) => (
        <div key={platform} className={styles.pair}>
          {schemes.map((scheme) => (
            <figure key={scheme} className={styles.phone}>
              <figcaption>
                {platform} · {scheme}
              </figcaption>
              <iframe
                title={`${platform} ${scheme}`}
                src={`./screen.html?platform=${platform}&scheme=${scheme}`}
                style={{ colorScheme: scheme }}
              />
            </figure>
          ))}
        </div>
      ))}
    </main>
  );
}

createRoot(document.getElementById('gallery')!).render(<Gallery />);
