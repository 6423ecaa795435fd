import { createRoot } from 'react-dom/client';

// Four phones side by side, each a screen of its own (its own engine-like page in a frame), so that
// media queries, the system's light or dark setting and fixed toasts behave as in a web view.
const phones = [
  { platform: 'android', scheme: 'light' },
  { platform: 'android', scheme: 'dark' },
  { platform: 'ios', scheme: 'light' },
  { platform: 'ios', scheme: 'dark' },
] as const;

function Gallery() {
  return (
    <main style={{ display: 'flex', gap: 24, padding: 24, alignItems: 'flex-start', font: '14px system-ui' }}>
      {phones.map(({ platform, scheme }) => (
        <figure key={`${platform}-${scheme}`} style={{ margin: 0 }}>
          <figcaption style={{ marginBottom: 8 }}>
            {platform} · {scheme}
          </figcaption>
          <iframe
            title={`${platform} ${scheme}`}
            src={`./screen.html?platform=${platform}&scheme=${scheme}`}
            style={{
              width: 390,
              height: 844,
              border: '1px solid #999',
              background: '#fff',
              colorScheme: scheme,
            }}
          />
        </figure>
      ))}
    </main>
  );
}

createRoot(document.getElementById('gallery')!).render(<Gallery />);
