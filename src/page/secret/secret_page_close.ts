import type { BindingScope } from '../../platform/navigation/binding_scope';
import { navigators } from '../../platform/navigation/navigators';
import { Util } from '../../utils/util';

/**
 * Closes the route whose binding made `scope` with `result`. A route that is the engine's only one is
 * closed by the host's page, with the result as text.
 */
export async function closeScopeRoute(scope: BindingScope, result: boolean): Promise<void> {
  const navigator = navigators().root;
  const route = navigator?.routes.find((candidate) => candidate.scope === scope);
  if (!navigator || !route) return;
  if (!route.isCurrent) {
    navigator.removeRoute(route);
    return;
  }
  if (navigator.pop(result)) return;
  await Util.pop({ result: String(result) });
}
