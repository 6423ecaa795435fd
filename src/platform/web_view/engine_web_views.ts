import { services, type ServiceRegistry } from '../state/service_registry';
import { IframeWebViews } from './iframe_web_views';
import { WebViews } from './web_view';

/**
 * The engine's web views: the ones registered under `WebViews` (a phone host's `HostWebViews`, or a
 * test's fake), else, made and registered on the first call, the browser's iframes. Screens that show
 * web pages get them here, so that the engine's start carries none of this code.
 */
export function engineWebViews(registry: ServiceRegistry = services): WebViews {
  return registry.tryFind(WebViews) ?? registry.put(new IframeWebViews(), { as: WebViews });
}
