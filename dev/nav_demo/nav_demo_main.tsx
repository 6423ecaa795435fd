import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { registerEngineState } from '../../src/app/engine_state_services';
import { hostPlatforms, type HostPlatform } from '../../src/platform/device/device_info';
import { Navigator } from '../../src/platform/navigation/navigator';
import { NavigatorView } from '../../src/platform/navigation/navigator_view';
import { navigators } from '../../src/platform/navigation/navigators';
import { demoRoutes } from './nav_demo_routes';
// Its screens draw the line icons at once, as the engine's screens after its first do.
import '../../src/widgets/line_icons';

// A page of its own, outside the development host: "?platform=ios" gives the iOS slide and back-swipe.
const asked = new URLSearchParams(location.search).get('platform');
const platform: HostPlatform = hostPlatforms.find((known) => known === asked) ?? 'android';

// A page of its own, so it makes the engine state the navigator lives in.
registerEngineState();
const navigator = new Navigator({ platform, root: true, routes: demoRoutes, initialRoute: '/' });

function Demo() {
  useSyncExternalStore(navigator.subscribe, () => navigator.version);
  return (
    <div style={{ display: 'flex', gap: 16, padding: 16, font: '14px system-ui, sans-serif' }}>
      <div
        style={{ width: 390, height: 700, border: '1px solid #999', position: 'relative' }}
        aria-label="phone"
      >
        <NavigatorView navigator={navigator} />
      </div>
      <aside style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <p>
          Platform: {platform}. Current route:{' '}
          <output aria-label="current route">{navigator.current?.name}</output>
        </p>
        <button type="button" onClick={() => void navigators().handleBack()}>
          System back
        </button>
      </aside>
    </div>
  );
}

createRoot(document.getElementById('demo')!).render(<Demo />);
