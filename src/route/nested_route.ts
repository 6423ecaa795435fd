import { NamedPageRoute, type Binding } from '../platform/navigation/named_page_route';
import type { PageRouteOptions } from '../platform/navigation/route';

/** How a nested navigator's page is drawn and enters, and what it registers when pushed. */
export type NestedPageOptions = Omit<PageRouteOptions, 'settings'> & { readonly binding?: Binding };

/**
 * The route of one page of a nested navigator (a folder browser's folder, an offline explorer's
 * level), made by the navigator's route generator from the name and arguments it was pushed with
 * (`AppNavigator.pushNested`). Such pages are never in the route table.
 */
export function nestedPageRoute(name: string, args: unknown, options: NestedPageOptions): NamedPageRoute {
  return new NamedPageRoute({ ...options, settings: { name, arguments: args } });
}
