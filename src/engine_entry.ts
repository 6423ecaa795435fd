import { bootWebEngine } from './platform/engine/web_engine_boot';
import { setHostMessenger } from './host_bridge/host_messenger';
import { main } from './main';

// The web view's page script: connect to the host, then start the engine with the host's arguments.
const engine = bootWebEngine();
setHostMessenger(engine.messenger);
const started = main(engine.args);
if (import.meta.env.DEV) {
  void started.then(async () => (await import('./dev_probe')).installDevProbe(window));
}
