import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ColorData } from '../../src/common/theme/color_data';
import { ThemeColor } from '../../src/common/theme/theme_color';
import { designModeOf } from '../../src/common/theme/ui_design_mode';
import type { HostPlatform } from '../../src/platform/device/device_info';
import type { RouteEntry } from '../../src/platform/navigation/named_page_route';
import type { NavigatorObserver } from '../../src/platform/navigation/navigator_observer';
import type { RouteSettings } from '../../src/platform/navigation/route';
import { Navigator } from '../../src/platform/navigation/navigator';
import { NavigatorView } from '../../src/platform/navigation/navigator_view';
import { RoutePageChangeObserver } from '../../src/route/route_page_change_observer';
import { Overlay } from '../../src/widgets/overlay';
import { ToastOverlay } from '../../src/widgets/toast_overlay';
import { FakeFrameScheduler } from './fake_frame_scheduler';

export interface WidgetTestApp {
  readonly navigator: Navigator;
  readonly scheduler: FakeFrameScheduler;
  /** Runs frames: `ms` of them, or until nothing waits for one. */
  frames(ms?: number): void;
  dispose(): void;
}

export interface WidgetTestAppOptions {
  readonly platform?: HostPlatform;
  readonly colors?: ColorData;
  /** The home page ("/"); a plain text when absent. */
  readonly home?: () => ReactNode;
  readonly routes?: readonly RouteEntry[];
  /** The whole route list, "/" included, in place of `home` and `routes`. */
  readonly table?: readonly RouteEntry[];
  /** The first route; "/" unless given. */
  readonly initialRoute?: string | RouteSettings;
  /** Observers of the navigator besides the route-change observer. */
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * The engine's screen as the root view builds it, for component tests: the engine's root navigator (on
 * a frame clock the test drives, with the route-change observer) in a colour set and design mode, the
 * overlay and the toast overlay. `dispose` takes it all down.
 */
export function showWidgetTestApp({
  platform = 'android',
  colors = ColorData.light,
  home = () => <p>home page</p>,
  routes = [],
  table,
  initialRoute = '/',
  observers = [],
}: WidgetTestAppOptions = {}): WidgetTestApp {
  const scheduler = new FakeFrameScheduler();
  const navigator = new Navigator({
    platform,
    root: true,
    scheduler,
    routes: table ?? [{ name: '/', page: home }, ...routes],
    initialRoute,
    observers: [new RoutePageChangeObserver(), ...observers],
  });
  render(
    <ThemeColor.Scope data={colors} designMode={designModeOf(platform)}>
      <div style={{ width: 390, height: 844, position: 'relative' }}>
        <Overlay>
          <NavigatorView navigator={navigator} />
        </Overlay>
        <ToastOverlay />
      </div>
    </ThemeColor.Scope>,
  );
  return {
    navigator,
    scheduler,
    frames: (ms?: number) => act(() => (ms === undefined ? scheduler.settle() : scheduler.advance(ms))),
    dispose: () => {
      cleanup();
      navigator.dispose();
    },
  };
}
