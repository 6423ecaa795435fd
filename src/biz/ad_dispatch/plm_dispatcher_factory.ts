/*
 * Turns a configuration into a working dispatcher by reading its remote value and falling back to
 * its default list. The factory offers the configuration to its parsers in turn, and a parser
 * answers undefined for a kind that is not its own. Both parsers sort by rank before building, so
 * a dispatcher receives its entries in the order to try them.
 */
import { PlmEntity } from '../entity/plm_entity';
import { AdFormatDispatcher, PlmDispatcher, type DispatchDeps, type IAdDispatcher } from './ad_dispatcher';
import {
  FormatDispatcherConfig,
  MultiPlmDispatcherConfig,
  type IAdDispatcherConfig,
} from './ad_dispatcher_config';
import { rankedEntries } from './ad_dispatcher_constant';

export interface IConfigParser {
  /** Nothing for a configuration kind the parser does not handle. */
  parseConfig(config: IAdDispatcherConfig): Promise<IAdDispatcher | undefined>;
}

export interface IDispatcherFactory {
  createDispatcher(config: IAdDispatcherConfig): Promise<IAdDispatcher | undefined>;
}

/** Highest rank first; equal ranks keep their order. */
function byRank(list: readonly PlmEntity[]): PlmEntity[] {
  // Sorts a copy, because the default lists are shared between dispatchers. Ranks 5, 9, 1 come out
  // as 9, 5, 1.
  return [...list].sort((a, b) => b.rank - a.rank);
}

function hasKeys(map: Record<string, unknown> | null | undefined): map is Record<string, unknown> {
  return !!map && Object.keys(map).length > 0;
}

export class FormatDispatcherParser implements IConfigParser {
  constructor(private readonly deps: DispatchDeps) {}

  async parseConfig(config: IAdDispatcherConfig): Promise<IAdDispatcher | undefined> {
    if (!(config instanceof FormatDispatcherConfig)) return undefined;
    const map = await this.deps.getFunction(config.section, config.fn);
    let list = config.defaultList;
    const content = hasKeys(map) ? map[config.entryKey] : undefined;
    // Any array replaces the defaults, even an empty one, which leaves the purpose without
    // entries. Other values keep the defaults.
    if (Array.isArray(content)) {
      list = content.map((element) => {
        const entry = PlmEntity.fromJson(
          typeof element === 'object' && element !== null ? (element as Record<string, unknown>) : {},
        );
        // The placement is looked up by format and the remote placementId is dropped, so remote
        // configuration cannot point a purpose at another placement.
        return new PlmEntity(
          config.formatPlm.get(entry.format) ?? '',
          entry.format,
          entry.rank,
          entry.isShow,
        );
      });
    }
    return new AdFormatDispatcher(byRank(list), this.deps, config.resolver);
  }
}

export class MultiDispatcherParser implements IConfigParser {
  constructor(private readonly deps: DispatchDeps) {}

  async parseConfig(config: IAdDispatcherConfig): Promise<IAdDispatcher | undefined> {
    if (!(config instanceof MultiPlmDispatcherConfig)) return undefined;
    const map = await this.deps.getFunction(config.section, config.fn);
    const value = hasKeys(map) ? map[config.entryKey] : undefined;
    // A value that is not text counts as no names, the same as a missing key.
    const names =
      typeof value === 'string'
        ? value
            .split(',')
            .map((piece) => piece.trim())
            .filter((piece) => piece.length > 0)
        : [];
    const parsed = rankedEntries(names, config.format);
    // Unlike the format list, a remote chain without names falls back to the defaults. A chain
    // known only from remote has an empty default and stays empty.
    return new PlmDispatcher(byRank(parsed.length > 0 ? parsed : config.defaultList), this.deps);
  }
}

export class PlmDispatcherFactory implements IDispatcherFactory {
  readonly parsers: readonly IConfigParser[];

  constructor(deps: DispatchDeps) {
    this.parsers = [new FormatDispatcherParser(deps), new MultiDispatcherParser(deps)];
  }

  async createDispatcher(config: IAdDispatcherConfig): Promise<IAdDispatcher | undefined> {
    for (const parser of this.parsers) {
      // A parser that rejects ends the search, so a failed remote read is passed to the caller and
      // is not mistaken for an unhandled kind.
      const dispatcher = await parser.parseConfig(config);
      if (dispatcher) return dispatcher;
    }
    return undefined;
  }
}
