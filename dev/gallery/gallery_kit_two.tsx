/*
 * Builds the second group of gallery sections: pull to refresh, edit bars, file names, empty and
 * loading states, dialogs and sheets, and the carousel, marquee and banner. Nothing reaches a
 * server from the handlers here: the refresh list answers from timers, other widgets get fixed
 * sample data, and many callbacks are empty. Dialogs and sheets are opened through the navigator
 * of the surrounding tree, and most of their sample handlers just pop it. The toggles for
 * select-all, loading and screen state are plain React state in the main component, while the
 * refresh list keeps its own.
 */
import { observable } from 'mobx';
import { useEffect, useState } from 'react';
import { colorVar } from '../../src/common/theme/color_data';
import { FileModel } from '../../src/page/folder/model/file_model';
import { UIFileModel } from '../../src/page/folder/model/ui_file_model';
import { useNavigator } from '../../src/platform/navigation/navigation_hooks';
import { ModalSheetRoute } from '../../src/platform/navigation/route';
import { ActivityBannerWidget } from '../../src/widgets/activity_banner_widget';
import { Assets } from '../../src/widgets/assets';
import { CarouselSliderWidget } from '../../src/widgets/carousel_slider_widget';
import { buildRefreshWidget, overflowText, showAddFileDialog } from '../../src/widgets/common_ui';
import { EditBottomBar } from '../../src/widgets/edit_bottom_bar';
import { EditNavBar } from '../../src/widgets/edit_nav_bar';
import { FilesMarqueeWidget } from '../../src/widgets/files_marquee_widget';
import { FilesTitleInfoNavWidget } from '../../src/widgets/files_title_info_nav_widget';
import { tr } from '../../src/intl/tr';
import { GuideDialog } from '../../src/widgets/guide_dialog';
import { NotificationGuideDrawing } from '../../src/widgets/drawings/notification_guide_drawings';
import { HomeEmptyStatusWidget } from '../../src/widgets/home_empty_status_widget';
import { LoadingOverlay } from '../../src/widgets/loading_overlay';
import { MoreDialogWidget } from '../../src/widgets/more_dialog_widget';
import {
  FolderEmptyWidget,
  NetworkErrorWidget,
  PlaceholderWidget,
} from '../../src/widgets/placeholder_widget';
import { RefreshController } from '../../src/widgets/refresh_controller';
import { ScreenState, ScreenStateWidget } from '../../src/widgets/screen_state_widget';
import { SimpleEmptyView } from '../../src/widgets/simple_empty_view';
import { SimpleTipsDialog, SpaceWaringDialog } from '../../src/widgets/tips_dialogs';
import { sampleCoverUrl } from './gallery_samples';
import { Action, Section } from './gallery_blocks';
import styles from './gallery.module.css';

/** A list that refreshes and loads more against timers: two seconds each. */
function RefreshList() {
  // The controller links the gestures of the refresh widget with the timers below, so it has to be
  // the same object on each render; a new one would not be the one the widget reports to.
  const [controller] = useState(() => new RefreshController());
  // The list is nothing but this count, from which the rows are generated. It starts with one page
  // of 20 and ends at 60, which gives the three pages named in the note above the list.
  const [rows, setRows] = useState(20);
  // The component creates the controller and therefore also disposes of it on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // Ends the pull after 1500 ms. The widget waits for the controller to report the end, so each
  // path through refresh and load has to finish with one of its completion calls.
  const refresh = () =>
    setTimeout(() => {
      // Back to the first page, whatever had been loaded: 60 rows become 20 again.
      setRows(20);
      // The footer is reset as well, because a list that had reported no more data is short again
      // and can load its second and third page anew.
      controller.refreshCompleted({ resetFooterState: true });
    }, 1500);
  // Adds a page after 1500 ms and tells the controller whether there was anything left to add.
  const load = () =>
    setTimeout(() => {
      // The updater form reads the count at the time the timer fires, not the one captured when
      // loading began, so a refresh in between is taken into account.
      setRows((n) => {
        // The check looks at the count before the page is added. From 20 the list grows to 40 and
        // from 40 to 60, both reported as complete; only the next load, which starts at 60,
        // reports that there is no more data.
        if (n >= 60) controller.loadNoData();
        else controller.loadComplete();
        // The cap keeps that last load from adding rows: 60 + 20 is cut back to 60, and React sees
        // an unchanged state.
        return Math.min(60, n + 20);
      });
    }, 1500);
  // The widget helper takes the load callback before the refresh callback. Both have the same
  // shape, so swapping them would pass the type check and exchange the two gestures.
  return (
    <div className={styles.frame} style={{ height: 260 }}>
      {buildRefreshWidget(
        <div>
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} style={{ padding: '10px 16px', color: colorVar('textPrimary') }}>
              Row {i + 1}
            </div>
          ))}
        </div>,
        controller,
        load,
        refresh,
      )}
    </div>
  );
}

/**
 * Shared by the file head samples: the first entry alone shows the bar for one file, both together
 * show it for several, and the sheet further down uses both again. Being built once at module
 * level, the models are the same objects in each render.
 */
const sampleFiles = [
  UIFileModel.fromFile(
    FileModel.fromJson({
      id: 1,
      name: 'Holiday in the mountains 2026.mp4',
      type: 'video',
      size: 73400320,
      utime: 1766300000,
    }),
  ),
  UIFileModel.fromFile(
    FileModel.fromJson({ id: 2, name: 'notes.pdf', type: 'doc', size: 2048, utime: 1766300000 }),
  ),
];

/**
 * Created outside the component so that a redraw passes the marquee the same observable array and
 * not a new one. One entry has a long nickname and file name, the other short ones, to show both
 * widths.
 */
const marqueeItems = observable.array([
  { nickname: 'a_rather_long_nickname', name: 'Summer trip highlights final cut.mp4', ctime: 1766300000 },
  { nickname: 'Lee', name: 'slides.pdf', ctime: 1766200000 },
]);

/**
 * Each colour is also the React key of its banner, so the colours must stay distinct. The captions
 * count from the position, which makes the first one Banner 1.
 */
const bannerColors = ['#5277fe', '#f46658', '#3d8b5f'];

/**
 * The carousel calls for one of these per indicator and says whether it is selected. Width is the
 * only size that changes: with a height of 6 and a radius of 3, the plain dot is a circle and the
 * selected one, 12 wide, a pill.
 */
function Dot({ selected }: { selected: boolean }) {
  return (
    <span
      style={{
        display: 'inline-block',
        width: selected ? 12 : 6,
        height: 6,
        margin: '0 2px 8px',
        borderRadius: 3,
        background: selected ? 'white' : 'rgba(255,255,255,0.5)',
      }}
    />
  );
}

export function KitTwoSections() {
  // The same navigator opens the dialogs and is popped by their handlers, so a pop acts on the
  // stack that the dialog was pushed to.
  const navigator = useNavigator();
  // Drives the overlay sample and the label of its button together, so the button always names the
  // opposite of the current state.
  const [loading, setLoading] = useState(false);
  // The count in the first edit bar is derived from this flag, 12 when all are selected and 1
  // otherwise. The private-style bar below has fixed values and does not follow it.
  const [selectAll, setSelectAll] = useState(false);
  // Chosen by the row of buttons, whose labels are the state values themselves. The sample passes
  // the Retry text in the error state alone; in the others buttonText is undefined.
  const [screenState, setScreenState] = useState(ScreenState.empty);
  return (
    <>
      <Section title="Pull to refresh">
        <p className={styles.note}>Pull down to refresh; scroll to the end to load more (three pages).</p>
        <RefreshList />
      </Section>
      <Section title="Edit bars">
        <div className={styles.column}>
          <div className={styles.frame}>
            <EditNavBar
              isSelectAll={selectAll}
              count={selectAll ? 12 : 1}
              onSelectAll={() => setSelectAll(!selectAll)}
            />
          </div>
          <div className={styles.frame} style={{ background: '#18162d' }}>
            <EditNavBar isSelectAll={false} count={0} privacyStyle />
          </div>
          <div className={styles.frame}>
            <EditBottomBar
              downloadEnabled
              onDownload={() => {}}
              saveEnabled
              onSave={() => {}}
              onShare={() => {}}
              onShareDisabledTap={() => {}}
              moveEnabled
              onMove={() => {}}
              deleteEnabled
              onDelete={() => {}}
              moreEnabled
              onMore={() => {}}
            />
          </div>
          <div className={styles.frame}>
            <EditBottomBar privacyStyle downloadEnabled onDownload={() => {}} onDelete={() => {}} />
          </div>
          <div className={styles.frame}>
            <FilesTitleInfoNavWidget files={sampleFiles.slice(0, 1)} />
          </div>
          <div className={styles.frame}>
            <FilesTitleInfoNavWidget files={sampleFiles} />
          </div>
        </div>
      </Section>
      <Section title="File names">
        <div className={styles.column} style={{ width: 220, color: colorVar('textPrimary') }}>
          {overflowText('A very long file name from the summer holiday in the mountains.mp4', 1)}
          {overflowText('A very long file name from the summer holiday in the mountains.mp4', 2, {}, 'left', {
            isShowPrePoint: true,
          })}
          {overflowText('A long shared folder name with an update', 1, {}, 'left', {
            isShowPrePoint: true,
            userNewTextReplacePoint: true,
            isDir: true,
            width: 220,
          })}
        </div>
      </Section>
      <Section title="Empty, error and loading">
        <div className={styles.row}>
          {[
            ScreenState.loading,
            ScreenState.empty,
            ScreenState.error,
            ScreenState.other,
            ScreenState.content,
          ].map((state) => (
            <Action key={state} label={state} onClick={() => setScreenState(state)} />
          ))}
        </div>
        <div className={styles.frame} style={{ height: 380 }}>
          <ScreenStateWidget
            state={screenState}
            otherTitle="home_no_folder_in_dir"
            buttonText={screenState === ScreenState.error ? 'Retry' : undefined}
            onButtonPressed={() => {}}
            contentBuilder={() => <p style={{ color: colorVar('textPrimary') }}>The content</p>}
          />
        </div>
        <div className={styles.frame} style={{ height: 380 }}>
          <NetworkErrorWidget />
        </div>
        <div className={styles.frame} style={{ height: 380 }}>
          <FolderEmptyWidget title="No folder in this directory" />
        </div>
        <div className={styles.frame} style={{ height: 420, background: '#18162d' }}>
          <PlaceholderWidget
            imagePath={Assets.commonDefaultEmpty}
            title="Vault"
            des="Nothing here yet"
            buttonText="common_go_to_setting"
            privacyStyle
          />
        </div>
        <div className={styles.frame} style={{ height: 320 }}>
          <SimpleEmptyView iconPath={Assets.commonSearchEmpty} subTitle="No matching results" />
        </div>
        <div className={styles.frame}>
          <HomeEmptyStatusWidget
            isRoot
            onUploadVideos={() => {}}
            onUploadPhotos={() => {}}
            onUploadFiles={() => {}}
            onNewFolder={() => {}}
          />
        </div>
        <Action label={loading ? 'Stop loading' : 'Start loading'} onClick={() => setLoading(!loading)} />
        <div className={styles.frame} style={{ height: 120 }}>
          <LoadingOverlay
            isLoading={loading}
            opacity={1}
            child={<p style={{ padding: 16 }}>Content under the overlay</p>}
          />
        </div>
      </Section>
      <Section title="Dialogs and sheets II">
        <div className={styles.row}>
          <Action
            label="Guide"
            onClick={() =>
              void GuideDialog.show(navigator, {
                confirmTitle: 'Got it',
                path: Assets.imageImgSearchReportTop,
                title: 'Tips',
                subMessage: 'Search results are shared by other users.',
                // This sample passes both handlers and closes the guide itself. The other guides
                // in this row pass neither, so what happens on their buttons is left to
                // GuideDialog.
                confirm: () => navigator.pop(),
                closed: () => navigator.pop(),
              })
            }
          />
          <Action
            label="Guide with cancel"
            onClick={() =>
              void GuideDialog.show(navigator, {
                confirmTitle: 'Allow',
                path: Assets.imageExpire,
                title: 'Turn on notifications',
                cancelTitle: 'Later',
              })
            }
          />
          {(['request', 'settings'] as const).map((kind) => (
            <Action
              key={kind}
              label={`Notification guide (${kind})`}
              onClick={() =>
                void GuideDialog.show(navigator, {
                  confirmTitle: tr('common_allow'),
                  path: Assets.imageExpire,
                  picture: <NotificationGuideDrawing kind={kind} />,
                  title: tr(
                    kind === 'request'
                      ? 'common_tip_push_permission_0_link'
                      : 'common_tip_push_permission_1_transfer',
                  ),
                  cancelTitle: tr('download_cancel'),
                })
              }
            />
          ))}
          <Action
            label="Simple tips"
            onClick={() => void SimpleTipsDialog.showSimpleTipsDialog(navigator, 'The code has been sent.')}
          />
          <Action
            label="Storage full"
            onClick={() => void SpaceWaringDialog.show({ sizeDiff: 1, sizeNeed: 2 })}
          />
          <Action
            label="More sheet"
            onClick={() =>
              void MoreDialogWidget.show(navigator, [
                {
                  title: 'Rename',
                  iconPath: Assets.iconCopy,
                  // Closes the sheet with a value, to show a choice being handed back. The gallery
                  // discards the result of show, so nothing is renamed.
                  onTap: () => navigator.pop('rename'),
                  tintIcon: true,
                  enabled: true,
                },
                {
                  title: 'Share (disabled)',
                  iconPath: Assets.homeIconDialogShare,
                  // The entry is disabled, and its handler is empty, so it would neither act nor
                  // close the sheet if it were called.
                  onTap: () => {},
                  tintIcon: true,
                  enabled: false,
                },
                {
                  title: 'Delete',
                  iconPath: Assets.homeIconDialogDelete,
                  // Closes the sheet without a value. This entry keeps the icon's own colours
                  // through tintIcon false and sets its text colour separately.
                  onTap: () => navigator.pop(),
                  tintIcon: false,
                  textColor: '#f46658',
                  enabled: true,
                },
              ])
            }
          />
          <Action
            label="Add file sheet"
            onClick={() =>
              void showAddFileDialog(navigator, {
                // Like the handlers after it, this one closes the sheet and picks nothing, so the
                // sample shows the layout and the closing but no file selection.
                onLocalFile: () => navigator.pop(),
                onPhotos: () => navigator.pop(),
                onVideos: () => navigator.pop(),
                isLink: true,
                onTapNewFolder: () => navigator.pop(),
                onTapChoseFiles: () => navigator.pop(),
              })
            }
          />
          <Action
            label="File head sheet"
            onClick={() =>
              void navigator.push(
                new ModalSheetRoute({
                  // The route calls this when it draws the sheet. The wrapper paints the dialog
                  // background from the theme, so the file head follows the light or dark scheme
                  // here too.
                  builder: () => (
                    <div style={{ background: colorVar('dialogBackground') }}>
                      <FilesTitleInfoNavWidget files={sampleFiles} />
                    </div>
                  ),
                }),
              )
            }
          />
        </div>
      </Section>
      <Section title="Carousel, marquee, banner">
        <div className={styles.column}>
          <CarouselSliderWidget
            options={{ height: 142, autoPlayIntervalMs: 5000, autoPlayAnimationDurationMs: 800 }}
            indicatorBuilder={(selected) => <Dot selected={selected} />}
            items={bannerColors.map((color, i) => (
              <div
                key={color}
                style={{
                  height: 142,
                  background: color,
                  color: 'white',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 24,
                }}
              >
                Banner {i + 1}
              </div>
            ))}
          />
          <CarouselSliderWidget
            options={{ height: 142, autoPlayIntervalMs: 5000, autoPlayAnimationDurationMs: 800 }}
            indicatorBuilder={(selected) => <Dot selected={selected} />}
            items={[
              <div key="one" style={{ height: 142, background: '#3d8b5f', color: 'white', padding: 16 }}>
                A single banner stands still
              </div>,
            ]}
          />
          <FilesMarqueeWidget items={marqueeItems} onTap={() => {}} />
          <ActivityBannerWidget
            banner={{ tellivoUrl: 'https://example.com/sale', isCanClose: true }}
            imageFile={sampleCoverUrl}
            from="file_banner"
            onClose={() => {}}
          />
        </div>
      </Section>
    </>
  );
}
