/*
 * Draws the member-limit page and ties its route to the logic behind it. `binding` builds the
 * logic from the route's arguments; the page looks that logic up and renders its observable state.
 * The limit is there from the start, while the contact block appears only once the configuration
 * has answered with true. A click on it goes to `contactUs`, which does nothing when the page has
 * no folder id.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import { LinkMemberLimitedLogic } from './link_member_limited_logic';
import styles from './link_member_limited_page.module.css';

/** "/link_member_limited": how many members a link folder may have, and where organisations apply. */
const LinkMemberLimitedPage = observer(function LinkMemberLimitedPage() {
  const logic = useLogic(LinkMemberLimitedLogic);
  const { state } = logic;
  return (
    <div className={styles.page} data-member-limited-page="">
      <CommonAppBar title={tr('link_maximum_number_members')} />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={styles.limit} data-member-limit="">
              {state.memberLimit}
            </span>
            <LaterAssetImage path={LaterAssets.iconRight} width={24} height={24} />
          </div>
          <div className={styles.divider} />
          {state.showContact === true ? (
            <>
              <p className={styles.tip}>{tr('link_member_limited_tip')}</p>
              <button
                type="button"
                className={styles.contact}
                data-contact-us=""
                onClick={() => logic.contactUs()}
              >
                {tr('link_contact_us')}
              </button>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
});

export const page = LinkMemberLimitedPage;

/**
 * Without arguments the factory passes `undefined` on, and the state keeps its default limit of 10
 * and no folder id.
 */
export const binding = screenLogic(
  RouteNames.linkMemberLimited,
  LinkMemberLimitedLogic,
  (args) => new LinkMemberLimitedLogic(args),
);
