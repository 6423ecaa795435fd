import { services } from '../../../platform/state/service_registry';

/**
 * What a link page registers under its tag for the in-link browsers opened from it: the name of the
 * link's top folder. A port of its own, so that the browsers' code does not carry the link page's.
 */
export abstract class LinkTopFolder {
  abstract readonly rootFolderName: string;
}

/** The name of the link's top folder as the link page registered under `tag` keeps it; throws without one. */
export function linkTopFolderName(tag: string): string {
  return services.find(LinkTopFolder, tag).rootFolderName;
}
