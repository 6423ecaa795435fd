/*
 * Collects a name and an optional picture for a new link folder and starts its creation. The name
 * field and the picture chooser call the logic, and the page and its button render from the
 * logic's observable state. The button passes on the same trimmed name that enables it, so a blank
 * name cannot be sent from here.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { RenameInputWidget } from '../../folder/surface';
import { GroupSettingItem } from '../setting/group_setting_items';
import { AvatarWidget } from './avatar_widget';
import { LinkCreateLogic } from './link_create_logic';
import styles from './link_create_page.module.css';

/**
 * The name is read here and not in the page, so a keystroke re-renders this button and leaves the
 * rest of the page alone.
 */
const CreateButton = observer(function CreateButton({ logic }: { logic: LinkCreateLogic }) {
  const name = logic.state.nameObs.get();
  return (
    <button
      type="button"
      className={styles.create}
      disabled={name === ''}
      data-create-button=""
      onClick={() => {
        // `name` is the value of this render and already trimmed by `setName`.
        logic.createShareFolder(name).catch(reportUncaught);
      }}
    >
      {tr('link_create')}
    </button>
  );
});

/** "/link_create": the name and picture of a new link folder, and its creation. */
const LinkCreatePage = observer(function LinkCreatePage() {
  const logic = useLogic(LinkCreateLogic);
  // A limit of 0 leaves the row out below, while 200 shows it with the text "200".
  const limit = logic.memberLimit;
  return (
    <div className={styles.page} data-link-create-page="">
      <CommonAppBar title={tr('link_create_shared_link_text')} />
      <div className={styles.body}>
        <div className={styles.column}>
          <AvatarWidget
            size={100}
            picture={logic.state.picture}
            onTap={() => {
              // A cancelled choice resolves without changing the picture; only a failure, such as
              // the chooser's code not loading, is reported.
              logic.choosePicture().catch(reportUncaught);
            }}
          />
          <RenameInputWidget
            height={40}
            autoFocus={false}
            hintText={tr('link_link_create_hint')}
            padding={{ left: 24, top: 24, right: 24, bottom: 12 }}
            onChanged={(text) => logic.setName(text)}
          />
          <p className={styles.tip}>{tr('link_create_share_link_tip')}</p>
          {limit !== 0 ? (
            <div className={styles.limit}>
              <GroupSettingItem
                title={tr('link_maximum_number_members')}
                value={String(limit)}
                isShowArrow
                testId="member-limit"
                onTap={() => logic.openMemberLimit()}
              />
            </div>
          ) : null}
        </div>
      </div>
      <div className={styles.bottom}>
        <CreateButton logic={logic} />
      </div>
    </div>
  );
});

export const page = LinkCreatePage;

export const binding = screenLogic(RouteNames.linkCreate, LinkCreateLogic, () => new LinkCreateLogic());
