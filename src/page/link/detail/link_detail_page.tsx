/*
 * Draws a link folder's page from logics that already exist. The route's arguments give a tag, the
 * tag finds both logics, and the screen gets its own logic plus the root file browser as its body.
 * Both must be registered under that tag before the first render.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { useRouteArgs } from '../../../route/app_navigator';
import { OffTableRouteNames } from '../../../route/route_names';
import { LinkDetailFileSubPage } from '../sub_folder/link_detail_file_sub_page';
import { linkDetailBinding } from './link_detail_binding';
import { LinkDetailLogic } from './link_detail_logic';
import { LinkDetailScreen } from './screen/link_detail_screen';
import { LinkDetailScreenLogic } from './screen/link_detail_screen_logic';

/** A link folder's page: the logics its binding registered under the opening's tag. */
export const LinkDetailPageView = observer(function LinkDetailPageView() {
  // Several link pages may be open at once; the tag picks this one's logics.
  const { linkTag } = useRouteArgs(OffTableRouteNames.linkDetail);
  const logic = useLogic(LinkDetailLogic, linkTag);
  const screen = useLogic(LinkDetailScreenLogic, linkTag);
  return <LinkDetailScreen screen={screen} filesBody={<LinkDetailFileSubPage tag={logic.linkTag} />} />;
});

export const page = LinkDetailPageView;
export const binding = linkDetailBinding;
