import { observer } from 'mobx-react-lite';
import type { Binding } from '../../platform/navigation/named_page_route';
import { useLogic } from '../../platform/navigation/navigation_hooks';
import { CommonWebPageBody } from './common_web_page_body';
import { WebLogic } from './web_logic';

/** "/web": a service web page, with an app bar when it was opened with a plain address. */
const WebPage = observer(function WebPage() {
  const logic = useLogic(WebLogic);
  return <CommonWebPageBody logic={logic} showAppBar={logic.showAppBar.get()} />;
});

export const page = WebPage;

/** Registers the route's own logic, made on the page's first look-up. */
export const WebBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(WebLogic, () => new WebLogic(), { tag: scope.tag });
  },
};

export const binding = WebBinding;
