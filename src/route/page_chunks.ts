import type { BindingScope } from '../platform/navigation/binding_scope';
import { services } from '../platform/state/service_registry';
import type { BuiltScreen, PageModule, ScreenDeclaration } from './app_route';

/**
 * The engine's declared screens and their page modules: each module loaded once, on the first push of
 * its screen, and kept. A load that failed stays failed for the route it was pushed for (whose page
 * shows the failure); the next push loads again. One per engine, registered at start-up by the
 * composition root with every declaration (the table's routes and the screens off it).
 */
export class PageChunks {
  readonly #declarations = new Map<string, ScreenDeclaration>();
  readonly #loading = new Map<string, Promise<PageModule>>();
  readonly #loaded = new Map<string, PageModule>();
  readonly #failed = new Set<string>();
  /** The route scopes whose page logic the binding has registered. */
  readonly #bound = new WeakSet<BindingScope>();

  constructor(declarations: readonly ScreenDeclaration[] = []) {
    for (const declaration of declarations) this.#declarations.set(declaration.name, declaration);
  }

  static get instance(): PageChunks {
    return services.find(PageChunks);
  }

  /** The declaration of a screen's name, or none. */
  declaration(name: string): ScreenDeclaration | undefined {
    return this.#declarations.get(name);
  }

  /** The route's page module, loading it when it is not loaded yet (or, for a new push, when it failed). */
  load(route: BuiltScreen, { retryFailed = false }: { retryFailed?: boolean } = {}): Promise<PageModule> {
    if (retryFailed && this.#failed.delete(route.name)) this.#loading.delete(route.name);
    const pending = this.#loading.get(route.name);
    if (pending) return pending;
    const loading = route.load().then(
      (module) => {
        this.#loaded.set(route.name, module);
        return module;
      },
      (error: unknown) => {
        this.#failed.add(route.name);
        throw error;
      },
    );
    this.#loading.set(route.name, loading);
    return loading;
  }

  /** The route's page module once it has loaded. */
  loaded(route: ScreenDeclaration): PageModule | undefined {
    return this.#loaded.get(route.name);
  }

  /** Runs the page's binding for a route's scope, once: at the push when the page is loaded, else when it arrives. */
  bind(module: PageModule, scope: BindingScope): void {
    if (this.#bound.has(scope)) return;
    this.#bound.add(scope);
    module.binding?.dependencies(scope, scope.args);
  }
}
