import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NamedPageRoute } from '../../../platform/navigation/named_page_route';
import { services } from '../../../platform/state/service_registry';
import { OffTableRouteNames } from '../../../route/route_names';
import { ScreenState, ScreenStateWidget } from '../../../widgets/screen_state_widget';
import type { LinkPageArgs } from '../model/link_page_args';
import { LinkDetailFileSubPage } from '../sub_folder/link_detail_file_sub_page';
import { LinkDetailBinding } from './link_detail_binding';
import { LinkDetailLogic } from './link_detail_logic';
import { LinkSubFolderLogic } from '../sub_folder/link_sub_folder_logic';
import { LinkDetailScreen } from './screen/link_detail_screen';
import { LinkDetailScreenLogic } from './screen/link_detail_screen_logic';

export interface LinkDetailPageProps {
  /** The opening's tag, under which its binding registered the page's logic and root browser. */
  readonly tag: string;
}

const LinkDetailView = observer(function LinkDetailView({ logic }: { logic: LinkDetailLogic }) {
  const [screen] = useState(() => services.find(LinkDetailScreenLogic, logic.linkTag));
  return <LinkDetailScreen screen={screen} filesBody={<LinkDetailFileSubPage tag={logic.linkTag} />} />;
});

/**
 * A link folder's page. Its logic is the one the opening's binding registered under the tag; a page of
 * this name opened without that binding has none and stays on its loading view.
 */
export function LinkDetailPageView({ tag }: LinkDetailPageProps) {
  const [logic] = useState(() => services.tryFind(LinkDetailLogic, tag));
  if (!logic) return <ScreenStateWidget state={ScreenState.loading} />;
  return <LinkDetailView logic={logic} />;
}

/** The route of one opening: named "/link_detail", with its arguments, its binding and its page. */
export function linkDetailRoute(args: LinkPageArgs): NamedPageRoute {
  return new NamedPageRoute({
    settings: { name: OffTableRouteNames.linkDetail, arguments: args },
    binding: {
      dependencies(scope) {
        new LinkDetailBinding(args).dependencies(scope);
        // The screen's own part: its tabs and the comments tab, made with the page and gone with it.
        scope.lazyPut(
          LinkDetailScreenLogic,
          () =>
            new LinkDetailScreenLogic(services.find(LinkDetailLogic, args.linkTag), () =>
              services.tryFind(LinkSubFolderLogic, args.linkTag),
            ),
          { tag: args.linkTag },
        );
      },
    },
    page: () => <LinkDetailPageView tag={args.linkTag} />,
  });
}
