/*
 * Draws one long page that shows the shared widgets side by side in their states, such as
 * disabled, empty or with an image that fails, so they can be looked at and tried by hand. The
 * exported route list is the way in: one name builds the page, the other a plain page to push and
 * come back from. Sections are separate components that take no props. Some lay out fixed samples,
 * some keep small counters in React state, and the dialog section opens routes through the
 * navigator found by hook. A MobX title and its counter live at module level, outside React.
 */
import { observable, runInAction } from 'mobx';
import { MoreHorizontal, Plus, Search, X } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { ColorData, colorRoles, colorVar } from '../../src/common/theme/color_data';
import { ThemeColor } from '../../src/common/theme/theme_color';
import { tr } from '../../src/intl/tr';
import { FileType } from '../../src/page/folder/model/file_type';
import type { RouteEntry } from '../../src/platform/navigation/named_page_route';
import { useNavigator } from '../../src/platform/navigation/navigation_hooks';
import { DialogRoute } from '../../src/platform/navigation/route';
import type { Navigator } from '../../src/platform/navigation/navigator';
import { AddFloatingActionButtonLocation } from '../../src/widgets/add_floating_action_button_location';
import { AfterLayout } from '../../src/widgets/after_layout';
import { AssetImage } from '../../src/widgets/asset_image';
import { allAssetPaths, Assets } from '../../src/widgets/assets';
import { LaterAssetImage, LaterAssets } from '../../src/widgets/later_assets';
import { BubbleButton, DownloadBubbleButton } from '../../src/widgets/bubble_button';
import { CircleGradientSpinWidget } from '../../src/widgets/circle_gradient_spin_widget';
import { ClickCountDownWidget } from '../../src/widgets/click_count_down_widget';
import { CommonAppBar } from '../../src/widgets/common_app_bar';
import { CommonButton } from '../../src/widgets/common_button';
import { CommonNetworkImage } from '../../src/widgets/common_network_image';
import { DialogUtil } from '../../src/widgets/dialog_util';
import { DialogWidget, popDialog } from '../../src/widgets/dialogs';
import { FileContentWidget } from '../../src/widgets/file_content_widget';
import { FileListTile } from '../../src/widgets/file_list_tile';
import { HeadWidget } from '../../src/widgets/head_widget';
import { IconsButton } from '../../src/widgets/icons_button';
import { IconsOutlineButton } from '../../src/widgets/icons_outline_button';
import { LoadingWidget, ToastLoadingWidget } from '../../src/widgets/loading_widget';
import { useNotOverlayBehavior } from '../../src/widgets/not_overlay_behavior';
import { useOverlay } from '../../src/widgets/overlay';
import { PlaceholderUtil } from '../../src/widgets/placeholder_util';
import { PlatformIconButton } from '../../src/widgets/platform_icon_button';
import { usePopupOverlayListMenu } from '../../src/widgets/popup_overlay_list_menu';
import { RefreshHeaderWidget } from '../../src/widgets/refresh_header_widget';
import { TapHighlightWidget } from '../../src/widgets/tap_highlight_widget';
import { ToastUtil } from '../../src/widgets/toast_util';
import { Center, WidgetExt, WithImageStart } from '../../src/widgets/widget_ext';
import { brokenImageUrl, sampleAvatarUrl, sampleCoverUrl } from './gallery_samples';
import { LinkFolders } from './link_folder_samples';
import { KitThreeSections } from './gallery_kit_three';
import { KitTwoSections } from './gallery_kit_two';
import { Action, Section } from './gallery_blocks';
import { ClipboardShareDialog } from '../../src/route/deeplink/clipboard_dialog';
import type { FileModel } from '../../src/page/folder/model/file_model';
import type { ShareOutFileInfo } from '../../src/page/share/model/share_out_file_info';
import styles from './gallery.module.css';

/**
 * Lucide icons stroke with currentColor by default, so the colour set on the span reaches them by
 * inheritance and follows the theme role. The inline-flex display keeps the text baseline from
 * adding a gap below the svg.
 */
const icon = (node: ReactNode) => (
  <span style={{ display: 'inline-flex', color: colorVar('textPrimary') }}>{node}</span>
);

/**
 * The grid is mapped from colorRoles, so a new role appears here without an edit, and the role
 * string is its key, which has to stay unique. The last chip reads its colour from vaultDark
 * itself instead of going through colorVar, so it shows that set whatever the note at the top
 * names. It is set to display block because a bare span is inline and would ignore a width or
 * height.
 */
function Colours() {
  const colors = ThemeColor.of();
  return (
    <Section title="Colours">
      <p className={styles.note}>
        set: {colors.name} · isDark: {String(colors.isDark)}
      </p>
      <div className={styles.swatches}>
        {colorRoles.map((role) => (
          <div key={role} className={styles.swatch}>
            <span className={styles.chip} style={{ background: colorVar(role) }} />
            {role}
          </div>
        ))}
      </div>
      <p className={styles.note}>vault dark page background</p>
      <span
        className={styles.chip}
        style={{ display: 'block', background: ColorData.vaultDark.css('pageBackground') }}
      />
    </Section>
  );
}

/**
 * The box itself goes to CommonAppBar as the title, not its value. AppBars therefore never reads
 * it in its own render, and following a change is left to the bar. Being at module level, the
 * title outlives a remount of the section.
 */
const reactiveTitle = observable.box('Reactive title 1');
/**
 * Counts in step with the text in the box above: it starts at 1 and is incremented before use, so
 * the first click writes "Reactive title 2". If one starting number changes, the other has to
 * follow. It is a plain variable because nothing renders it directly.
 */
let reactiveCount = 1;

/**
 * The bars differ in what they leave out: leading given as null, leading not given at all beside
 * custom content, and a title passed as a string or as an observable box. The title is changed
 * inside runInAction because MobX by default warns when observed state changes outside an action.
 * Both buttons that open a page push '/second', a name that has to exist in galleryRoutes.
 */
function AppBars() {
  const navigator = useNavigator();
  return (
    <Section title="App bars">
      <div className={styles.column}>
        <div className={styles.frame}>
          <CommonAppBar
            primary={false}
            title="Folder with a rather long name that is cut at the end"
            onLeadingPress={() => void navigator.pushNamed('/second')}
            trailingActions={[
              <PlatformIconButton
                key="more"
                aria-label="more"
                icon={icon(<MoreHorizontal size={24} />)}
                onPressed={() => {}}
              />,
            ]}
          />
        </div>
        <div className={styles.frame}>
          <CommonAppBar primary={false} leading={null} title="Me (no back button)" />
        </div>
        <div className={styles.frame}>
          <CommonAppBar primary={false} title={reactiveTitle} onLeadingPress={() => {}} />
        </div>
        <div className={styles.frame}>
          <CommonAppBar
            primary={false}
            customContent={
              <div className={styles.search}>
                <Search size={16} /> custom content
              </div>
            }
          />
        </div>
        <div className={styles.frame} style={{ paddingBottom: 8 }}>
          <CommonAppBar
            primary={false}
            title="Elevated, no flexible space"
            hideFlexibleSpace
            elevation={3}
            backgroundColor={colorVar('pageBackground')}
            onLeadingPress={() => {}}
          />
        </div>
        <div className={styles.row}>
          <Action
            label="Change the reactive title"
            onClick={() => runInAction(() => reactiveTitle.set(`Reactive title ${++reactiveCount}`))}
          />
          <Action label="Open a page" onClick={() => void navigator.pushNamed('/second')} />
        </div>
      </div>
    </Section>
  );
}

/**
 * A button is shown disabled by leaving out onPressed, as the second icon button and the
 * "Disabled" outline button do. That is why buttons with nothing to do still get an empty handler:
 * without it they would turn into further disabled samples. The bubble counts 0, 5, 99 and 100
 * cover no items and one, two and three digits.
 */
function Buttons() {
  // Shared by the close icon and the common button, so the note adds up presses of both. The
  // updater form counts from the latest value: two presses handled before a render take 3 to 5,
  // where setPressed(pressed + 1) would stop at 4.
  const [pressed, setPressed] = useState(0);
  return (
    <Section title="Buttons">
      <div className={styles.column}>
        <div className={styles.row}>
          <PlatformIconButton
            aria-label="close"
            icon={icon(<X size={24} />)}
            onPressed={() => setPressed((n) => n + 1)}
          />
          <PlatformIconButton aria-label="disabled" icon={icon(<X size={24} />)} />
          <BubbleButton count={0} iconPath={Assets.homeIconBarMore} onPressed={() => {}} padding={0} />
          <BubbleButton count={5} iconPath={Assets.homeIconBarMore} onPressed={() => {}} padding={0} />
          <BubbleButton count={99} iconPath={Assets.homeIconBarMore} onPressed={() => {}} padding={0} />
          <DownloadBubbleButton count={100} onPressed={() => {}} padding={0} />
          <span className={styles.note}>pressed {pressed}</span>
        </div>
        <CommonButton
          text="Common button"
          color={colorVar('brand')}
          borderRadius={8}
          textStyle={{ color: '#fff', fontSize: 16 }}
          onPressed={() => setPressed((n) => n + 1)}
        />
        <IconsButton borderRadius={6} text="Icons button (radius 6)" onPressed={() => {}} />
        <IconsButton borderRadius={24} text="Icons button (radius 24)" onPressed={() => {}} />
        <div className={styles.frame} style={{ display: 'flex' }}>
          <div style={{ flex: 1 }}>
            <IconsOutlineButton
              text="Cancel"
              textStyle={{ color: colorVar('textSecondary') }}
              onPressed={() => {}}
            />
          </div>
          <div style={{ width: 0.5, background: colorVar('divider') }} />
          <div style={{ flex: 1 }}>
            <IconsOutlineButton
              text="Disabled"
              textStyle={{ color: colorVar('textPrimary'), opacity: 0.6 }}
            />
          </div>
        </div>
      </div>
    </Section>
  );
}

/**
 * The last two heads take different paths: one has no address at all, the other has an address
 * whose image fails once the browser tries to decode it. The failing one is also smaller and has
 * the dot, so the dot can be checked without a picture under it.
 */
function Avatars() {
  return (
    <Section title="Avatars">
      <div className={styles.row} style={{ gap: 16 }}>
        <HeadWidget url={sampleAvatarUrl} size={48} />
        <HeadWidget url={sampleAvatarUrl} size={48} showDot />
        <HeadWidget size={48} />
        <HeadWidget url={brokenImageUrl} size={36} showDot />
      </div>
    </Section>
  );
}

/**
 * Shows a row with an action, a row without one, a counted tap area and a popup menu, each
 * reporting into its own state so their results don't mix. The first row's content comes from a
 * builder that receives the press value as a number; toFixed(2) keeps its width steady, printing
 * 0.5 as "0.50". The second row has no onTap and ignores that value.
 */
function Taps() {
  const [taps, setTaps] = useState(0);
  // Counts how often onTrigger fires, not the taps. How many taps lead to one trigger is decided
  // inside ClickCountDownWidget, so the "ten times" in the label has to be kept in step with it by
  // hand.
  const [secret, setSecret] = useState(0);
  // Fetched during render because hooks can't be called from a click handler. The handler closes
  // over both the overlay and the menu and passes the overlay to showMenu itself.
  const overlay = useOverlay();
  const menu = usePopupOverlayListMenu();
  const [picked, setPicked] = useState('none');
  // Serves twice: its texts become the menu items, and the index of a tapped item is looked up in
  // it again. Both uses need the same order. The texts are also React keys, so two equal rows
  // would clash. It is rebuilt on each render, which asks tr for the labels afresh.
  const menuRows = [
    tr('login_reset_password'),
    tr('secret_folder_setting_lock_now'),
    'Third row',
    'Fourth row',
  ];
  return (
    <Section title="Tap highlight and menu">
      <div className={styles.column}>
        <TapHighlightWidget
          onTap={() => setTaps((n) => n + 1)}
          backgroundColor={colorVar('buttonFill')}
          borderRadius={8}
          padding="12px 16px"
          highlightColor={0xff000000}
          aria-label="tap row"
          builder={(h) => (
            <span>
              Tap highlight row · taps {taps} · press {h.toFixed(2)}
            </span>
          )}
        />
        <TapHighlightWidget
          padding="12px 16px"
          builder={() => <span className={styles.note}>No action: no highlight</span>}
        />
        <ClickCountDownWidget onTrigger={() => setSecret((n) => n + 1)}>
          <div style={{ padding: '8px 0' }}>Tap ten times quickly · triggered {secret}</div>
        </ClickCountDownWidget>
        <div className={styles.row}>
          <Action
            label="Open the menu"
            onClick={() =>
              menu.showMenu({
                overlay,
                items: menuRows.map((text) => (
                  <span key={text} className={styles.menuRow}>
                    {text}
                  </span>
                )),
                // The menu reports a position, not a text: index 2 gives "Third row". An index
                // outside the list would give undefined, which becomes an empty string so the
                // state stays a string.
                onItemTap: (index) => setPicked(menuRows[index] ?? ''),
                offset: { x: 0, y: 96 },
              })
            }
          />
          <span className={styles.note}>picked: {picked}</span>
        </div>
      </div>
    </Section>
  );
}

/**
 * The refresh header is drawn with fixed offsets and the status "idle", so three stages of a pull
 * can be compared without dragging anything. The spinners vary one value at a time: stroke 3
 * against 1 at size 24, then size 42 at stroke 3. The second toast body has an empty text, to show
 * the layout with no words.
 */
function Progress() {
  return (
    <Section title="Progress and refresh">
      <div className={styles.row} style={{ gap: 20 }}>
        <CircleGradientSpinWidget autoRepeat size={24} strokeWidth={3} />
        <CircleGradientSpinWidget autoRepeat size={24} strokeWidth={1} />
        <CircleGradientSpinWidget autoRepeat size={42} strokeWidth={3} />
        <LoadingWidget size={34} />
      </div>
      <div className={styles.row} style={{ justifyContent: 'space-around' }}>
        {[20, 40, 80].map((offset) => (
          <div key={offset} style={{ textAlign: 'center' }}>
            <RefreshHeaderWidget offset={offset} status="idle" />
            <span className={styles.note}>pull {offset}</span>
          </div>
        ))}
      </div>
      <div className={styles.row} style={{ gap: 12, alignItems: 'flex-start' }}>
        <ToastLoadingWidget text={tr('home_loading')} />
        <ToastLoadingWidget text="" />
      </div>
    </Section>
  );
}

/**
 * Places the dialog widgets straight into the page, with no route behind them. There is nothing to
 * close, so their buttons have empty handlers. The 60 percent black behind them takes the part of
 * a dimmed screen. The samples cover stacked text with actions, a title with an empty action list,
 * and the layout used when cupertinoStyle is left out.
 */
function DialogBodies() {
  // A function because actionsBuilder expects one, not a finished array. The elements come back in
  // an array, so they need keys.
  const actions = () => [
    <IconsOutlineButton
      key="c"
      text="Cancel"
      textStyle={{ color: colorVar('textSecondary') }}
      onPressed={() => {}}
    />,
    <IconsOutlineButton
      key="o"
      text="Confirm"
      textStyle={{ color: colorVar('textPrimary') }}
      onPressed={() => {}}
    />,
  ];
  return (
    <Section title="Dialog bodies">
      <div
        className={styles.column}
        style={{ alignItems: 'center', background: 'rgba(0,0,0,0.6)', padding: 12, borderRadius: 8 }}
      >
        <DialogWidget
          cupertinoStyle
          title="Delete 3 files?"
          message="They are moved to the recycle bin and removed for good after 30 days."
          actionsBuilder={actions}
        />
        <DialogWidget cupertinoStyle title="A title alone" actionsBuilder={() => []} />
        <DialogWidget
          title="Material layout"
          message="Buttons side by side."
          actionsBuilder={() => [
            <IconsButton
              key="a"
              borderRadius={8}
              text="Later"
              color={colorVar('buttonFill')}
              textStyle={{ color: colorVar('textPrimary') }}
              onPressed={() => {}}
            />,
            <IconsButton key="b" borderRadius={8} text="OK" onPressed={() => {}} />,
          ]}
        />
      </div>
    </Section>
  );
}

/**
 * Opens the dialogs as real routes on the navigator. The returned promises are dropped with void,
 * since the gallery has no use for the answers. The loading dialog is the exception: its promise
 * delivers the route, which is kept for 1.5 seconds and then passed to popDialog, so the call
 * names the dialog it means instead of whatever is current by then. The full folder sample spreads
 * the normal one and raises its members from 12 to 50, equal to the limit.
 */
function Dialogs() {
  const navigator = useNavigator();
  // Passed to the dialog as a box rather than a boolean, because its value changes after the
  // dialog has been opened; a plain boolean would be fixed at the moment of the call.
  const canSend = observable.box(false);
  return (
    <Section title="Dialogs">
      <div className={styles.row}>
        <Action
          label="Alert"
          onClick={() =>
            void DialogUtil.showAlertDialog(navigator, {
              title: 'Leave the link folder?',
              message: 'You will no longer receive its updates.',
              cancelTitle: tr('download_cancel'),
              confirmTitle: 'Leave',
            })
          }
        />
        <Action
          label="Alert, bottom layout"
          onClick={() =>
            void DialogUtil.showAlertDialog(navigator, {
              title: 'Enable notifications',
              message: 'Get told when someone joins your link folder.',
              cancelTitle: 'Not now',
              confirmTitle: 'Enable',
              showInBottom: true,
              showRightCloseButton: true,
            })
          }
        />
        <Action
          label="Cupertino confirm"
          onClick={() =>
            void DialogUtil.showCupertinoAlertDialog(
              navigator,
              () => {
                // Looked up when confirm is pressed, not when the dialog is opened: at that moment
                // the dialog is expected to be the current route. The check covers a navigator
                // with no current route, where there is nothing to pop.
                const top = navigator.current;
                if (top) popDialog(top, true);
              },
              tr('download_authorize'),
              {
                title: tr('download_tip_permission_title'),
                message: tr('download_tip_permission'),
                cancelTitle: tr('download_cancel'),
              },
            )
          }
        />
        <Action
          label="Cupertino with switch"
          onClick={() => {
            // Has to run before the dialog opens. An earlier opening leaves the box at true, and
            // without this reset the next dialog would start with sending already possible.
            runInAction(() => canSend.set(false));
            // The timer callback needs its own runInAction because it runs long after the click
            // handler has returned, outside any action started there. The 1500 ms match the 1.5 s
            // named in the message.
            setTimeout(() => runInAction(() => canSend.set(true)), 1500);
            // Confirm pops the top route without a result here, unlike the sample before it, which
            // hands true to popDialog.
            void DialogUtil.showCupertinoAlertDialog(navigator, () => navigator.pop(), 'Send', {
              title: 'Send feedback?',
              message: 'Send becomes possible after 1.5 s.',
              cancelTitle: tr('download_cancel'),
              confirmTextColor: colorVar('brand'),
              canConfirmSwitch: canSend,
            });
          }}
        />
        <Action
          label="Loading dialog"
          onClick={() =>
            void DialogUtil.showLoadingDialog(navigator).then((route) =>
              setTimeout(() => popDialog(route), 1500),
            )
          }
        />
        <Action
          label="Update downloaded"
          onClick={() =>
            void DialogUtil.showUpdateDownloadedDialog(navigator, {
              later: () => {},
              laterText: tr('common_install_later'),
              // Installing is only acted out: the press takes the top route away and starts no
              // update.
              install: () => navigator.pop(),
              installText: tr('common_install_now'),
              message: tr('common_update_download_complete_msg'),
              title: tr('common_update_download_complete'),
            })
          }
        />
        <Action label="Clipboard share: file" onClick={() => clipboardDialog(navigator, fileShareSample)} />
        <Action
          label="Clipboard share: link folder"
          onClick={() => clipboardDialog(navigator, folderShareSample)}
        />
        <Action
          label="Clipboard share: full link folder"
          onClick={() =>
            clipboardDialog(navigator, { ...folderShareSample, memberCnt: 50, memberLimitCnt: 50 })
          }
        />
        <Action
          label="List select"
          onClick={() =>
            void navigator.push(
              new DialogRoute({
                // buildListSelectDialog returns just the body, so the route around it is made and
                // pushed by hand. Its labels are looked up when the builder runs, not when the
                // button is drawn. The callback is empty, so picking a row leaves the appearance
                // setting as it was.
                builder: () =>
                  DialogUtil.buildListSelectDialog(
                    tr('mine_setting_appearance'),
                    [
                      tr('mine_setting_appearance_auto'),
                      tr('mine_setting_appearance_light'),
                      tr('mine_setting_appearance_dark'),
                    ],
                    () => {},
                    1,
                  ),
              }),
            )
          }
        />
        <Action
          label="Download tasks"
          onClick={() =>
            void DialogUtil.showBottomSynchronousTaskSelectDialog(
              navigator,
              [10, 5, 3, 1],
              tr('download_number_of_sync_tasks'),
            )
          }
        />
      </div>
    </Section>
  );
}

/**
 * Covers a short text, a long one that has to wrap or be cut on a phone's width, and an empty one
 * as the edge case. These calls go to ToastUtil with no navigator or overlay, so this section
 * needs no hooks.
 */
function Toasts() {
  return (
    <Section title="Toasts">
      <div className={styles.row}>
        <Action label="Toast" onClick={() => void ToastUtil.showToast('Link copied')} />
        <Action
          label="Long toast"
          onClick={() =>
            void ToastUtil.showToastLong(
              'The storage is insufficient, please clear the storage and try again.',
            )
          }
        />
        <Action label="Empty toast" onClick={() => void ToastUtil.showToast('')} />
        <Action
          label="Loading toast"
          onClick={() => {
            // showLoading hands back the function that ends this toast. It has to be kept, as
            // nothing else in the handler could take the toast away; here it runs after two
            // seconds.
            const dismiss = ToastUtil.showLoading();
            setTimeout(dismiss, 2000);
          }}
        />
        <Action
          label="Snack bar"
          onClick={() => ToastUtil.showSnackBar(() => {}, 'Moved to “Holiday 2024”')}
        />
      </div>
    </Section>
  );
}

/**
 * Pairs a usable case with a bare one: a long video name with a cover beside a short document name
 * whose cover is undefined, then the same image frame with a good and a failing address. Both
 * frames share size and placeholder, so any difference between them comes from the address alone.
 * The cover sample is 400 by 220, about 1.82 to 1, while the frame is 120 by 72, about 1.67 to 1,
 * so the way a picture is fitted shows too.
 */
function Files() {
  return (
    <Section title="Files">
      <div className={styles.row} style={{ alignItems: 'flex-start', justifyContent: 'space-around' }}>
        <div style={{ width: 250, background: colorVar('dialogBackground'), borderRadius: 12 }}>
          <FileContentWidget
            file={{
              type: 'video',
              name: 'Summer trip to the coast with the whole family, day three.mp4',
              cover: sampleCoverUrl,
            }}
          />
        </div>
        <div style={{ width: 250, background: colorVar('dialogBackground'), borderRadius: 12 }}>
          <FileContentWidget file={{ type: 'doc', name: 'Tax return.xlsx', cover: undefined }} />
        </div>
      </div>
      <div className={styles.column} style={{ marginTop: 10 }}>
        <FileListTile icon={Assets.iconUploadPhotos} title="Upload photos" onTap={() => {}} />
        <FileListTile icon={Assets.iconNewFolders} title="New folder" onTap={() => {}} />
      </div>
      <div className={styles.row} style={{ marginTop: 10 }}>
        <CommonNetworkImage
          url={sampleCoverUrl}
          width={120}
          height={72}
          placeholder={Assets.commonIconPlaceholderImg}
          placeholderSize={40}
        />
        <CommonNetworkImage
          url={brokenImageUrl}
          width={120}
          height={72}
          placeholder={Assets.commonIconPlaceholderImg}
          placeholderSize={40}
        />
      </div>
    </Section>
  );
}

/**
 * Draws one tile for each file type, then extra tiles for variants that a type alone can't
 * express: a subtype, a favourite folder, a group of several files and a user. The colour set is
 * passed into each lookup, so the picture chosen can depend on the theme.
 */
function Placeholders() {
  const colors = ThemeColor.of();
  // Taken from FileType itself, so a newly added kind gets a tile without an edit here. The value
  // is both key and label.
  const kinds = Object.values(FileType);
  return (
    <Section title="Placeholders">
      <div className={styles.assets}>
        {kinds.map((kind) => {
          // May come back empty for a kind without a picture; the tile then shows its label alone,
          // which makes the gap visible. The pdf, favourite and several tiles below assert a
          // result with ! instead, so those lookups have to keep returning a path.
          const path = PlaceholderUtil.getPlaceholderRes(colors, kind);
          return (
            <div key={kind} className={styles.asset}>
              {path && <AssetImage path={path} width={40} height={40} />}
              {kind}
            </div>
          );
        })}
        <div className={styles.asset}>
          <AssetImage
            path={PlaceholderUtil.getPlaceholderRes(colors, FileType.doc, { subType: 'pdf' })!}
            width={40}
            height={40}
          />
          pdf
        </div>
        <div className={styles.asset}>
          <AssetImage
            path={PlaceholderUtil.getPlaceholderRes(colors, FileType.dir, { isFavouriteFolder: true })!}
            width={40}
            height={40}
          />
          favourite
        </div>
        <div className={styles.asset}>
          <AssetImage
            path={PlaceholderUtil.getPlaceholderRes(colors, FileType.video, { isMultiple: true })!}
            width={40}
            height={40}
          />
          several
        </div>
        <div className={styles.asset}>
          <AssetImage path={PlaceholderUtil.getUserPlaceholder(colors)} width={40} height={40} />
          user
        </div>
      </div>
    </Section>
  );
}

/**
 * Lists two sources one after the other, as each is drawn by its own image component:
 * allAssetPaths is an array, LaterAssets an object whose values are the paths. The label drops a
 * leading "res/", so "res/a/b.png" reads "a/b.png"; the pattern is anchored, so the same letters
 * further in stay. Keys need to be unique only within each of the two lists.
 */
function AllAssets() {
  return (
    <Section title="Assets">
      <div className={styles.assets}>
        {allAssetPaths.map((path) => (
          <div key={path} className={styles.asset}>
            <AssetImage path={path} width={32} height={32} />
            {path.replace(/^res\//, '')}
          </div>
        ))}
        {Object.values(LaterAssets).map((path) => (
          <div key={path} className={styles.asset}>
            <LaterAssetImage path={path} width={32} height={32} />
            {path.replace(/^res\//, '')}
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * The WidgetExt helpers return style objects, used alone as with opacity or combined through
 * merge. In the framed box at the end, the spread noGlow styles come last and win over height and
 * margin if they name the same property. The round button takes its style from the location
 * object, then replaces bottom with 16 + 10, which is 26; written before the spread, that value
 * could be overwritten.
 */
function LayoutHelpers() {
  // Empty until AfterLayout first reports, so the note begins without numbers. The size is stored
  // as rounded text: 359.6 by 140 becomes "360 × 140". Storing it renders again, but a repeated
  // report of the same size gives an equal string, and React then has no change to act on. An
  // object would differ each time.
  const [size, setSize] = useState('');
  const fab = new AddFloatingActionButtonLocation(-5, -10);
  const noGlow = useNotOverlayBehavior();
  return (
    <Section title="Layout helpers">
      <div className={styles.row} style={{ gap: 12 }}>
        <div
          style={WidgetExt.merge(
            WidgetExt.size({ width: 56, height: 56 }),
            WidgetExt.clipOval(),
            WidgetExt.background(colorVar('blue')),
          )}
        />
        <div
          style={WidgetExt.merge(
            WidgetExt.paddingS({ horizontal: 12, vertical: 6 }),
            WidgetExt.clipRRect(8),
            WidgetExt.background(colorVar('gold')),
          )}
        >
          clipRRect 8
        </div>
        <div
          style={WidgetExt.merge(
            WidgetExt.paddingA(8),
            WidgetExt.material({ color: colorVar('cardFill'), borderRadius: 6 }),
            WidgetExt.elevation(),
          )}
        >
          elevation
        </div>
        <div style={WidgetExt.merge(WidgetExt.rotate(1), WidgetExt.scale())}>
          <AssetImage path={Assets.commonIconBack} width={28} height={28} />
        </div>
        <div style={WidgetExt.opacity(0.4)}>opacity .4</div>
        <WithImageStart
          asset={Assets.homeIconDialogShare}
          iconWidth={18}
          iconHeight={18}
          gap={6}
          imageColor={colorVar('brand')}
        >
          withImageStart
        </WithImageStart>
      </div>
      <AfterLayout
        callback={(box) => setSize(`${Math.round(box.size.width)} × ${Math.round(box.size.height)}`)}
      >
        <div className={styles.frame} style={{ height: 140, marginTop: 10, ...noGlow }}>
          <Center>
            <span className={styles.note}>after layout: {size}</span>
          </Center>
          <div className={styles.fab} style={{ ...fab.style(), bottom: 16 + 10 }}>
            <Plus size={28} />
          </div>
        </div>
      </AfterLayout>
    </Section>
  );
}

/**
 * Stacks the sections as siblings without passing them anything, so their order can change freely
 * and a counter in one doesn't render the others again. The page's own bar has leading set to null
 * because this is the first route, with nothing to go back to.
 */
function GalleryPage() {
  return (
    <div className={styles.page} data-gallery-page="">
      <CommonAppBar
        title="Kit gallery"
        leading={null}
        trailingActions={[
          <BubbleButton
            key="more"
            count={0}
            iconPath={Assets.homeIconBarMore}
            onPressed={() => {}}
            padding={4}
            aria-label="more"
          />,
          <DownloadBubbleButton
            key="download"
            count={3}
            onPressed={() => {}}
            padding={4}
            aria-label="transfers"
          />,
        ]}
      />
      <Colours />
      <AppBars />
      <Buttons />
      <Avatars />
      <Taps />
      <Progress />
      <DialogBodies />
      <Dialogs />
      <Toasts />
      <Files />
      <LinkFolders />
      <Placeholders />
      <LayoutHelpers />
      <KitTwoSections />
      <KitThreeSections />
      <AllAssets />
    </div>
  );
}

/**
 * The target of the buttons that open a page. Its bar gives neither leading nor onLeadingPress, so
 * it shows what CommonAppBar does by default on a pushed route.
 */
function SecondPage() {
  return (
    <div className={styles.page}>
      <CommonAppBar title="Second page" />
      <p style={{ padding: 16 }}>The back button goes back; an open menu closed when this page opened.</p>
    </div>
  );
}

/**
 * The gallery's navigator starts at '/', so that entry has to stay, and '/second' is pushed by
 * name from the app bar section. The pages are functions, so their elements are created when a
 * route is built and not when this module loads.
 */
export const galleryRoutes: readonly RouteEntry[] = [
  { name: '/', page: () => <GalleryPage /> },
  { name: '/second', page: () => <SecondPage /> },
];

/**
 * Declared below the component that uses it, which works because it is read only inside click
 * handlers, after the module has finished loading. The list entry is a plain object cast to
 * FileModel: just name, type and cover exist, and reading any other member gives undefined.
 */
const fileShareSample: ShareOutFileInfo = {
  shareType: 'comList',
  shareUid: 7,
  shareNickname: 'Ana',
  list: [{ name: 'Beach.jpg', type: 'pic', cover: sampleCoverUrl } as unknown as FileModel],
};
/**
 * With 12 of 50 members this folder still has room. The full variant in the dialog section is a
 * copy with other counts, so a change to the other fields here shows in both.
 */
const folderShareSample: ShareOutFileInfo = {
  shareType: 'singleGroup',
  shareUid: 7,
  shareNickname: 'Ana',
  dirId: 4,
  dirName: 'Summer trip',
  memberCnt: 12,
  memberLimitCnt: 50,
};

/** The clipboard dialog as a copied share link shows it; its button and close icon only close it here. */
function clipboardDialog(navigator: Navigator, info: ShareOutFileInfo): void {
  // The type is written out because the initializer refers to route itself, and TypeScript can't
  // infer a type from such a circle. The reference is sound at run time: the close handlers run
  // after the constant has been assigned.
  const route: DialogRoute = new DialogRoute({
    // Both handlers remove this very route, not whatever is on top, so the right dialog goes even
    // if another route has been opened above it.
    builder: () => (
      <ClipboardShareDialog
        info={info}
        onClose={() => navigator.removeRoute(route)}
        onConfirm={() => navigator.removeRoute(route)}
      />
    ),
  });
  void navigator.push(route);
}
