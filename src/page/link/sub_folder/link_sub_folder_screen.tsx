import { useState } from 'react';
import { screenBinding } from '../../../route/app_route';
import { useRouteArgs } from '../../../route/app_navigator';
import { OffTableRouteNames } from '../../../route/route_names';
import { LinkSubFolderBinding } from './link_sub_folder_binding';
import { LinkSubFolderPage, LinkSubFolderView } from './link_sub_folder_page';

/** A standalone in-link browser: the page of the controller its binding registered under the tag. */
export function page() {
  const { linkTag } = useRouteArgs(OffTableRouteNames.linkSubFolder);
  const [subFolder] = useState(() => new LinkSubFolderPage(linkTag));
  return <LinkSubFolderView page={subFolder} />;
}

export const binding = screenBinding(OffTableRouteNames.linkSubFolder, (scope, args) =>
  new LinkSubFolderBinding(args).dependencies(scope),
);
