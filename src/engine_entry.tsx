import { createRoot } from 'react-dom/client';
import { MainApp } from './app/main_app';
import { PageErrorBoundary, rootErrorOptions } from './app/page_error_boundary';
import { main } from './main';
import { createWebEnginePlatform } from './platform/engine/web_engine_platform';
import { bootWebEngine } from './platform/engine/web_engine_boot';

/**
 * The web view's page script: connect to the host, then start the engine with the host's arguments and
 * show its root view in the page's root element. A failure before the engine's error capture is
 * installed (a page opened without its launch query, say) stays in the browser's console.
 */
async function startEngine(): Promise<void> {
  const engine = bootWebEngine();
  const container = document.getElementById('root');
  if (!container) throw new Error('The engine page has no root element.');
  const platform = await createWebEnginePlatform();
  await main(engine.args, {
    messenger: engine.messenger,
    platform,
    runApp: ({ initialRoute, initialArgs }) => {
      createRoot(container, rootErrorOptions).render(
        <MainApp
          initialRoute={initialRoute}
          initialArgs={initialArgs}
          device={platform.device}
          newHttpClient={platform.newHttpClient}
          wrapPage={(page) => <PageErrorBoundary>{page}</PageErrorBoundary>}
        />,
      );
    },
  });
  // A bench's production build has the probe too; the builds that ship never do.
  if (import.meta.env.DEV || import.meta.env.VITE_DEV_PROBE === 'on') {
    (await import('./dev_probe')).installDevProbe(window);
  }
}

void startEngine();
