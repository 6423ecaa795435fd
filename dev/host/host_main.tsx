import { createRoot } from 'react-dom/client';
import { HostCore } from './host_core';
import { HostPage } from './host_page';
import { browserMediaReader } from './browser_media_reader';
import type { PlayParameter } from '../../src/host_bridge/navigator_impl';
import remoteConfig from './remote_config.json';

declare const __DEMO_SERVICE_URL__: string;

const started = performance.now();
let frames: { close(id: string): void; showMain(): void } | null = null;
let showPlayer: ((parameter: PlayParameter) => void) | null = null;
const core = new HostCore({
  remoteConfig: remoteConfig,
  serviceUrl: __DEMO_SERVICE_URL__,
  fetch: (input, init) => fetch(input, init),
  elapsed: () => performance.now() - started,
  closeEngine: (id) => frames?.close(id),
  showMainEngine: () => frames?.showMain(),
  media: browserMediaReader(),
  showPlayer: (parameter) => showPlayer?.(parameter),
});

createRoot(document.getElementById('host')!).render(
  <HostPage
    core={core}
    onFrames={(f) => {
      frames = f;
    }}
    onPlayer={(show) => {
      showPlayer = show;
    }}
  />,
);
