/*
 * Creates dispatchers when they are first asked for and keeps one for each placement and each
 * purpose. A request looks in the cache, then finds the configuration in the constant table, has
 * the factory build from it, and stores the result. Format dispatchers reach placement chains
 * through a resolver that leads back into this object, so both kinds share the same cached chains.
 */
import type { DispatchDeps, IAdDispatcher } from './ad_dispatcher';
import { AdFormatDispatcherType, adFormatDispatcherTypeText } from './ad_dispatcher_config';
import { AdDispatcherConstant } from './ad_dispatcher_constant';
import { PlmDispatcherFactory } from './plm_dispatcher_factory';

/** Makes the engine's dispatchers on demand and keeps them for the engine's life. */
export class DispatcherManager {
  readonly formatDispatchers = new Map<AdFormatDispatcherType, IAdDispatcher>();
  readonly plmDispatchers = new Map<string, IAdDispatcher>();
  readonly dispatcherFactory: PlmDispatcherFactory;
  readonly constant: AdDispatcherConstant;

  constructor(private readonly deps: DispatchDeps & { info: (message: string) => void }) {
    this.dispatcherFactory = new PlmDispatcherFactory(deps);
    this.constant = new AdDispatcherConstant(deps.getFunction);
    for (const type of [
      AdFormatDispatcherType.speedUp,
      AdFormatDispatcherType.moreStorage,
      AdFormatDispatcherType.open,
    ]) {
      // Nothing is cached after a failed remote read, so the next request tries again.
      this.adFormatPlmDispatcher(type).catch((error: unknown) =>
        deps.log(
          `adFormatPlmDispatcher failed type = ${adFormatDispatcherTypeText(type)} error = ${String(error)}`,
          'DispatcherManager',
        ),
      );
    }
  }

  /**
   * An id without a configuration gives undefined and leaves no trace, so it can succeed later,
   * after initMultiPlmConfigMap has added the key.
   */
  async multiPlmDispatcher(plmId: string): Promise<IAdDispatcher | undefined> {
    const cached = this.plmDispatchers.get(plmId);
    if (cached) return cached;
    const config = this.constant.multiPlmConfigMap.get(plmId);
    if (!config) {
      this.deps.info(`multi plm dispatcher plmId = ${plmId}  config no found!!!`);
      return undefined;
    }
    // A rejected read leaves here before the cache is written, so the error reaches the caller and
    // the next call starts afresh.
    const dispatcher = await this.dispatcherFactory.createDispatcher(config);
    if (dispatcher) this.plmDispatchers.set(plmId, dispatcher);
    return dispatcher;
  }

  async adFormatPlmDispatcher(type: AdFormatDispatcherType): Promise<IAdDispatcher | undefined> {
    const cached = this.formatDispatchers.get(type);
    if (cached) return cached;
    const text = adFormatDispatcherTypeText(type);
    this.deps.log(`adFormatPlmDispatcher create...   type = ${text}`, 'DispatcherManager');
    const config = this.constant.aFormatConfigMap.get(type);
    if (!config) {
      this.deps.log(`ad format dispatcher type = ${text}  config no found!!!`, 'DispatcherManager');
      return undefined;
    }
    // Has to be set before the dispatcher is created, because the parser hands over the resolver
    // the configuration holds at that moment. Set later, the dispatcher would keep the default,
    // which finds no chain.
    config.resolver = (plmId) => this.multiPlmDispatcher(plmId);
    const dispatcher = await this.dispatcherFactory.createDispatcher(config);
    if (dispatcher) this.formatDispatchers.set(type, dispatcher);
    return dispatcher;
  }

  /**
   * Synchronous and creates nothing: undefined until a multiPlmDispatcher call for this id has
   * finished.
   */
  getMultiPlmDispatcherForCache(plmId: string): IAdDispatcher | undefined {
    return this.plmDispatchers.get(plmId);
  }
}
