// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeSystemUiOverlay } from '../../test/support/fake_host_platform_ports';
import { replaceService } from '../../test/support/test_engine';
import { FakeHost } from '../../test/support/fake_host';
import { tick } from '../../test/support/settle';
import { HostSystemChrome } from '../app/host_system_chrome';
import { defaultFrameScheduler } from '../platform/navigation/frame_scheduler';
import { SystemUiOverlay } from '../ports/host_platform';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { lightOverlayStyle } from '../common/theme/app_theme_data';
import { ColorData } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { UIDesignMode } from '../common/theme/ui_design_mode';
import { translator } from '../intl/tr';
import { services } from '../platform/state/service_registry';
import { CommonAppBar, TITLE_MUST_BE_STRING, type CommonAppBarProps } from './common_app_bar';

let app: WidgetTestApp | undefined;

beforeEach(() => {
  useFakeSystemUiOverlay();
});
afterEach(() => {
  app?.dispose();
  app = undefined;
  cleanup();
  // Comes after the unmounting, so no mounted bar is left without its services.
  services.reset();
});

/**
 * Renders one bar inside a theme scope but without an app or navigator, which is enough for tests
 * that don't use the default back action.
 */
function show(props: CommonAppBarProps, mode = UIDesignMode.material, colors = ColorData.light) {
  const view = (children: ReactNode) => (
    <ThemeColor.Scope data={colors} designMode={mode}>
      {children}
    </ThemeColor.Scope>
  );
  return render(view(<CommonAppBar {...props} />));
}

/**
 * The flexible space, when shown, is also a div in the header and comes first, so the toolbar is
 * the last child.
 */
const toolbar = () => document.querySelector('header > div:last-child') as HTMLElement;
const title = () => screen.getByRole('heading');
/**
 * Gives null when there is no back button, so a test can also assert its absence.
 */
const back = () => screen.queryByRole('button', { name: 'back' });

describe('CommonAppBar', () => {
  // The number and the plain object fail the bar's own check. The boxed number passes it, being a
  // MobX box, and is refused only when the title component reads the value 3.
  it.each([
    ['a number', 42],
    ['a plain object', { text: 'Files' }],
    ['an observable number', observable.box(3)],
  ])('refuses %s as its title', (_case, value) => {
    // React logs errors thrown during rendering; the mock keeps these expected ones out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => show({ title: value as unknown as string })).toThrow(TITLE_MUST_BE_STRING);
  });

  it('follows a reactive title without being built again', () => {
    const text = observable.box('Files');
    // Counts the renders of the page around the bar. It stays at 1 because only the small title
    // component observes the box, so a new text redraws the heading alone.
    let builds = 0;
    function Page() {
      builds += 1;
      return <CommonAppBar title={text} />;
    }
    render(
      <ThemeColor.Scope data={ColorData.light} designMode={UIDesignMode.material}>
        <Page />
      </ThemeColor.Scope>,
    );
    act(() => void runInAction(() => text.set('Photos')));
    expect(title().textContent).toBe('Photos');
    expect(builds).toBe(1);
  });

  it('without a back button indents the title by 18', () => {
    // Null removes the button, while leaving the prop out would show the default back image.
    show({ title: 'Me', leading: null });
    expect(back()).toBeNull();
    expect(title().style.paddingInlineStart).toBe('18px');
  });

  it('with custom content shows neither back button nor title', () => {
    // The title is passed on purpose, to show that custom content wins over it.
    show({ title: 'Hidden', customContent: <span>search field</span> });
    expect(back()).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('search field')).toBeTruthy();
  });

  it.each([
    [UIDesignMode.material, '50px'],
    [UIDesignMode.cupertino, '44px'],
  ])('in %s mode is %s high', (mode, height) => {
    // The design mode reaches the bar through the theme, whose toolbar height is set on the
    // toolbar element.
    show({ title: 'Files' }, mode);
    expect(toolbar().style.height).toBe(height);
  });

  it('mirrors the back arrow in a right-to-left language', () => {
    // Set before the render, so the arrow is mirrored from its first drawing.
    translator().setLocale({ languageCode: 'ar' });
    show({ title: 'Files' });
    expect((back()!.querySelector('[data-asset]') as HTMLElement).style.transform).toBe('scaleX(-1)');
  });

  it('goes back by default and runs its own back action when given one', () => {
    // The default back action needs a real navigator with a page to leave, hence the full app
    // here.
    app = showWidgetTestApp({
      routes: [{ name: '/next', page: () => <CommonAppBar title="Next" /> }],
    });
    act(() => void app!.navigator.pushNamed('/next'));
    app.frames();
    fireEvent.click(back()!);
    // Checked directly after the click with no wait, so the pop has to change the current route
    // within the click itself.
    expect(app.navigator.current?.name).toBe('/');
    // The first app must be gone before the second bar is shown, since the query for the back
    // button throws when it finds two. Clearing the variable keeps afterEach from disposing the
    // app again.
    app.dispose();
    app = undefined;

    const onLeadingPress = vi.fn();
    show({ title: 'Files', onLeadingPress });
    fireEvent.click(back()!);
    expect(onLeadingPress).toHaveBeenCalledOnce();
  });

  it('asks the host for the status-bar style of its colour set', async () => {
    const host = new FakeHost();
    const messenger = host.startEngine().messenger;
    const chrome = new HostSystemChrome({
      screen: () => ({ width: 390, height: 844 }),
      frames: defaultFrameScheduler(),
      messenger,
    });
    // Takes the place of the fake from beforeEach, and must do so before the bar mounts and looks
    // the service up.
    replaceService(chrome, SystemUiOverlay);
    show({ title: 'Files' }, UIDesignMode.material, ColorData.dark);
    // The style travels to the host as a message, so it is read only after pending work has had a
    // turn.
    await tick();
    // The dark colour set asks for the light overlay style, and a single mount sends a single
    // request.
    expect(host.systemUiStyles()).toEqual([lightOverlayStyle]);
  });
});
