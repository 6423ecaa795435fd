import { services } from '../../../platform/state/service_registry';
import { LinkDetailLogic } from '../detail/link_detail_logic';

/** The name of the link's top folder as the link page registered under `tag` keeps it; throws without one. */
export function linkTopFolderName(tag: string): string {
  return services.find(LinkDetailLogic, tag).rootFolderName;
}
