import { use } from 'react';
import { useRoute } from '../platform/navigation/navigation_hooks';
import type { BuiltScreen } from './app_route';
import { PageChunks } from './page_chunks';

/**
 * A screen's page, loaded with its module: suspends until the module is there, runs the page's binding
 * for the route (unless the push already did), then shows the page. A module that fails to load throws
 * here, so the page's error boundary shows the page error view and reports it.
 */
export function RoutePage({ route }: { route: BuiltScreen }) {
  const chunks = PageChunks.instance;
  const pageRoute = useRoute();
  // Always through `use`, loaded or not: a render that suspended on the module and then found it loaded
  // without `use` is a fault React reports.
  const module = use(chunks.load(route));
  chunks.bind(module, pageRoute.scope);
  const Page = module.page;
  return <Page />;
}
