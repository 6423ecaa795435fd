import type { Binding } from '../../platform/navigation/named_page_route';
import { useLogic } from '../../platform/navigation/navigation_hooks';
import { CommonWebPageBody } from '../web/surface';
import { ForceWebLogic } from './force_web_logic';

/** "/web_force_update": the service's update page, full screen; only the page itself lets the user on. */
function ForceWebPage() {
  return <CommonWebPageBody logic={useLogic(ForceWebLogic)} showAppBar={false} refusesPop />;
}

export const page = ForceWebPage;

/** Registers the route's own logic, made on the page's first look-up. */
export const ForceWebBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(ForceWebLogic, () => new ForceWebLogic(), { tag: scope.tag });
  },
};

export const binding = ForceWebBinding;
