import type { BindingScope } from './binding_scope';
import type { Navigator } from './navigator';
import { PageRoute, type PageRouteOptions, type RouteSettings } from './route';

/**
 * Registers a page's logic when its route is pushed. Registrations made through the scope are deleted
 * when the route is gone; `scope.lazyPut` makes the logic on its first look-up.
 */
export interface Binding {
  dependencies(scope: BindingScope): void;
}

/** What a middleware is told when its route is opened. */
export interface RouteOpening {
  readonly navigator: Navigator;
  readonly settings: RouteSettings;
}

/** A hook that runs each time its route is opened by name, before the route is pushed. */
export interface RouteMiddleware {
  onOpen(opening: RouteOpening): void;
}

/** One named route of a route table. */
export interface RouteEntry extends Omit<PageRouteOptions, 'settings'> {
  /** Begins with "/"; unique in its table. */
  readonly name: string;
  readonly binding?: Binding;
  readonly middlewares?: readonly RouteMiddleware[];
}

export interface NamedPageRouteOptions extends PageRouteOptions {
  readonly settings: RouteSettings & { readonly name: string };
  readonly binding?: Binding;
}

/**
 * The page route that named navigation creates, and the one to push for a page opened as an object:
 * such a page is named "/" followed by its class name ("/CommentReplyPage"), written out, since minified
 * builds lose function names.
 */
export class NamedPageRoute<T = unknown> extends PageRoute<T> {
  constructor(override readonly options: NamedPageRouteOptions) {
    super(options);
  }

  /** The route of a table entry, opened with `args`. */
  static fromEntry(entry: RouteEntry, args: unknown): NamedPageRoute {
    const { name, middlewares: _middlewares, ...options } = entry;
    return new NamedPageRoute({ ...options, settings: { name, arguments: args } });
  }

  protected override didInstall(): void {
    this.options.binding?.dependencies(this.scope);
  }
}
