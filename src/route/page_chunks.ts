import type { BindingScope } from '../platform/navigation/binding_scope';
import { services } from '../platform/state/service_registry';
import type { AppRoute, BuiltScreen, PageModule, ScreenDeclaration } from './app_route';
import type { ArgsDecoder } from './route_args_decoder';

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
  readonly #decoders = new Map<string, Promise<ArgsDecoder<unknown>>>();
  readonly #decodersLoaded = new Map<string, ArgsDecoder<unknown>>();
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
    // Marked with its outcome as React reads a promise's, so that a page whose module is there renders
    // through `use` at once instead of suspending for a turn.
    loading.then(
      (module) => Object.assign(loading, { status: 'fulfilled', value: module }),
      () => undefined,
    );
    this.#loading.set(route.name, loading);
    return loading;
  }

  /** The route's page module once it has loaded. */
  loaded(route: ScreenDeclaration): PageModule | undefined {
    return this.#loaded.get(route.name);
  }

  /**
   * The route's decoder of arguments from outside, loading it when it is not loaded yet; a load that
   * failed is tried again on the next call.
   */
  loadDecoder(route: AppRoute): Promise<ArgsDecoder<unknown>> {
    const pending = this.#decoders.get(route.name);
    if (pending) return pending;
    const loading = route.decoder().then(
      (decode: ArgsDecoder<unknown>) => {
        this.#decodersLoaded.set(route.name, decode);
        return decode;
      },
      (error: unknown) => {
        this.#decoders.delete(route.name);
        throw error;
      },
    );
    this.#decoders.set(route.name, loading);
    return loading;
  }

  /** The route's decoder once it has loaded. */
  decoder(route: AppRoute): ArgsDecoder<unknown> | undefined {
    return this.#decodersLoaded.get(route.name);
  }

  /** Runs the page's binding for a route's scope, once: at the push when the page is loaded, else when it arrives. */
  bind(module: PageModule, scope: BindingScope): void {
    if (this.#bound.has(scope)) return;
    this.#bound.add(scope);
    module.binding?.dependencies(scope, scope.args);
  }
}
