import type { AdFormat } from '../../ad_mediator/ad_format';
import type { PlmEntity } from '../entity/plm_entity';
import type { IAdDispatcher } from './ad_dispatcher';

/** The root of every dispatcher configuration. */
export abstract class IAdDispatcherConfig {}

/** Where a dispatcher's remote list is read: a section, a function in it and an entry key in its value. */
export abstract class IAdDispatcherRemoteConfig extends IAdDispatcherConfig {
  constructor(
    readonly section: string,
    readonly fn: string,
    readonly entryKey: string,
  ) {
    super();
  }
}

/** One placement's substitute chain. */
export class MultiPlmDispatcherConfig extends IAdDispatcherRemoteConfig {
  constructor(
    section: string,
    fn: string,
    plmId: string,
    readonly defaultList: readonly PlmEntity[],
    readonly format: AdFormat,
  ) {
    super(section, fn, plmId);
  }
}

export type ChildResolver = (plmId: string) => Promise<IAdDispatcher | undefined>;

/** One purpose served by a list of formats, each delegated to its placement's chain. */
export class FormatDispatcherConfig extends IAdDispatcherRemoteConfig {
  resolver: ChildResolver = () => Promise.resolve(undefined);

  constructor(
    section: string,
    fn: string,
    readonly formatPlm: ReadonlyMap<AdFormat, string>,
    readonly defaultList: readonly PlmEntity[],
  ) {
    super(section, fn, 'content');
  }
}

export enum AdFormatDispatcherType {
  speedUp = 'speedUp',
  moreStorage = 'moreStorage',
  open = 'open',
}

export function adFormatDispatcherTypeText(type: AdFormatDispatcherType): string {
  return `AdFormatDispatcherType.${type}`;
}
