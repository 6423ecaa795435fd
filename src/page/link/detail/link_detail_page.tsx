import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PageErrorBoundary } from '../../../app/page_error_boundary';
import { tr } from '../../../intl/tr';
import { NamedPageRoute } from '../../../platform/navigation/named_page_route';
import { useNavigator } from '../../../platform/navigation/navigation_hooks';
import { services } from '../../../platform/state/service_registry';
import { OffTableRouteNames } from '../../../route/route_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { ScreenState, ScreenStateWidget } from '../../../widgets/screen_state_widget';
import type { LinkPageArgs } from '../model/link_page_args';
import { LinkDetailFileSubPage } from '../sub_folder/link_detail_file_sub_page';
import { LinkDetailBinding } from './link_detail_binding';
import { LinkDetailLogic } from './link_detail_logic';
import styles from './link_detail_page.module.css';

export interface LinkDetailPageProps {
  /** The opening's tag, under which its binding registered the page's logic and root browser. */
  readonly tag: string;
}

const LinkDetailView = observer(function LinkDetailView({ logic }: { logic: LinkDetailLogic }) {
  const navigator = useNavigator();
  const state = logic.state;
  return (
    <div className={styles.page} data-link-detail={state.dirId}>
      <CommonAppBar title={state.title} onLeadingPress={() => navigator.pop()} />
      <div className={styles.body}>
        <ScreenStateWidget
          state={state.screenState}
          otherImage={state.otherImage}
          otherTitle={state.otherTitle}
          buttonText={state.otherButtonText === '' ? undefined : tr(state.otherButtonText)}
          contentBuilder={() => <LinkDetailFileSubPage tag={logic.linkTag} />}
        />
      </div>
    </div>
  );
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
    binding: new LinkDetailBinding(args),
    page: () => (
      <PageErrorBoundary>
        <LinkDetailPageView tag={args.linkTag} />
      </PageErrorBoundary>
    ),
  });
}
