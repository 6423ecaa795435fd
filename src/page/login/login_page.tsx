/*
 * Draws the sign-in page: a picture carousel with a matching text, a button for each provider, the
 * e-mail option and the terms. The binding registers the controller, the page looks it up and
 * hands it to small observer components, and presses go back to it as method calls. The carousel
 * writes the banner index into the controller's state and the text reads it from there, so the two
 * stay in step without the page passing the index along. The measured size of the body decides how
 * tall the carousel may be.
 */
import { TriangleAlert } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ThemeColor, useIsMaterial } from '../../common/theme/theme_color';
import { tr } from '../../intl/tr';
import type { Binding } from '../../platform/navigation/named_page_route';
import { useLogic, useNavigator, usePopGuard } from '../../platform/navigation/navigation_hooks';
import { runDetached } from '../../platform/state/report_uncaught';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
// The page's drawings come with the page, so that they are there when it first paints.
import '../../widgets/drawings/login_drawings';
import { CarouselSliderWidget } from '../../widgets/carousel_slider_widget';
import { classNames } from '../../widgets/class_names';
import { ClickCountDownWidget } from '../../widgets/click_count_down_widget';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { PlatformIconButton } from '../../widgets/platform_icon_button';
import { LoginController, type LoginProvider } from './login_controller';
import { LoginPlatform } from './login_platform';
import styles from './login_page.module.css';
import { TermsWithPrivacy } from './login_widget_mixin';

/** The carousel's pages in order: picture and text. */
const BANNERS = [
  { picture: Assets.imageImgLoginBanner3, text: 'login_welcome_free_storage' },
  { picture: Assets.imageImgLoginBanner1, text: 'login_welcome_speech_content_first' },
  { picture: Assets.imageImgLoginBanner2, text: 'login_welcome_speech_content_second' },
] as const;

/** What the rest of the page takes below the carousel. */
const BELOW_CAROUSEL = 368;
/** The pictures' width over height. */
const BANNER_RATIO = 360 / 330;

/**
 * The type demands an entry for every `LoginProvider`, so a provider added there without both
 * pictures does not compile.
 */
const PROVIDER_ICONS: Readonly<Record<LoginProvider, { light: string; dark: string }>> = {
  [LoginPlatform.google]: { light: Assets.imageIconLoginGoogle, dark: Assets.imageIconLoginGoogleDark },
  [LoginPlatform.facebook]: { light: Assets.imageIconLoginFacebook, dark: Assets.imageIconLoginFacebookDark },
  [LoginPlatform.apple]: { light: Assets.imageIconLoginApple, dark: Assets.imageIconLoginAppleDark },
};

/** The body's size, followed as it changes. */
function useBoxSize() {
  // The returned ref must sit on an element that is present from the first render: the effect runs
  // once after mounting and does not look for an element that appears later.
  const ref = useRef<HTMLDivElement>(null);
  // The size is zero until the effect has measured, so callers must cope with one render at 0 by
  // 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Where the platform has no `ResizeObserver`, the first measurement stands and later changes
    // of size are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Disconnecting on unmount keeps the observer from setting the state of a page that is gone.
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

const Providers = observer(function Providers({ controller }: { controller: LoginController }) {
  const dark = ThemeColor.of().isDark;
  const material = useIsMaterial();
  // Read once with the row: the way of the last sign-in.
  const [last] = useState(() => LoginController.getLastLoginRecord());
  return (
    <div className={styles.providers}>
      {controller.providers.map((provider) => (
        <div key={provider} className={styles.provider}>
          {(provider as string) === last && (
            <div className={styles.lastLogin} data-last-login="">
              <span className={styles.lastLoginLabel}>{tr('login_last_login_tip')}</span>
              <AssetImage path={Assets.iconLastLoginTriangle} width={10} height={5} />
            </div>
          )}
          <button
            type="button"
            className={classNames(styles.providerButton, material ? styles.material : styles.cupertino)}
            aria-label={provider}
            onClick={() => controller.toLoginByPlatform(provider)}
          >
            <AssetImage path={PROVIDER_ICONS[provider][dark ? 'dark' : 'light']} width={52} height={52} />
          </button>
        </div>
      ))}
    </div>
  );
});

const BannerText = observer(function BannerText({ controller }: { controller: LoginController }) {
  // The index picks the text that belongs to the picture: 2 gives
  // `login_welcome_speech_content_second`. An index with no entry, such as 3, falls back to the
  // first text instead of failing on undefined.
  const banner = BANNERS[controller.state.bannerIndex.get()] ?? BANNERS[0];
  return <p className={styles.bannerText}>{tr(banner.text)}</p>;
});

/**
 * The debug flag is read inside this observer, so turning it on adds the developer button without
 * the whole page having to render again.
 */
const Trailing = observer(function Trailing({ controller }: { controller: LoginController }) {
  return (
    <div className={styles.trailing}>
      <PlatformIconButton
        aria-label="feedback"
        padding={8}
        onPressed={() => controller.toFeedback()}
        icon={<AssetImage path={Assets.imageIconLoginFeedback} width={28} height={28} />}
      />
      {controller.state.debugMode.get() && (
        <PlatformIconButton
          aria-label="developer"
          padding={8}
          onPressed={() => controller.toAboutUs()}
          icon={<TriangleAlert size={24} color="#F46658" aria-hidden />}
        />
      )}
    </div>
  );
});

/** "/login": how a signed-out user signs in, with a welcome carousel over the ways to do it. */
function LoginPage() {
  const controller = useLogic(LoginController);
  const navigator = useNavigator();
  const showBack = controller.shouldShowBackIcon();
  // Leaving by any pop the guard sees follows the same path as the back icon. While the icon
  // applies, the pop is held with false and `handleBack` decides what happens; otherwise true lets
  // it through. The controller is asked again at each attempt, so the answer does not depend on
  // the last render.
  usePopGuard(() => {
    if (!controller.shouldShowBackIcon()) return true;
    controller.handleBack(navigator);
    return false;
  });
  const { ref, size } = useBoxSize();
  // The pictures keep their ratio unless the content below needs the room. A body of 360 by 800
  // gives min(330, 432) = 330, one of 360 by 600 gives min(330, 232) = 232. At 360 by 300 the room
  // is -68, which is raised to 0, and the carousel is then left out altogether, as it is before
  // the first measurement.
  const carouselHeight = Math.max(0, Math.min(size.width / BANNER_RATIO, size.height - BELOW_CAROUSEL));

  return (
    <div className={styles.page}>
      <CommonAppBar
        leading={showBack ? Assets.commonIconBack : null}
        onLeadingPress={() => controller.handleBack(navigator)}
        trailingActions={[<Trailing key="trailing" controller={controller} />]}
      />
      <div ref={ref} className={styles.body}>
        <div className={styles.carousel} style={{ height: carouselHeight }}>
          {carouselHeight > 0 && (
            <CarouselSliderWidget
              items={BANNERS.map((banner) => (
                <AssetImage
                  key={banner.picture}
                  path={banner.picture}
                  width={size.width}
                  height={carouselHeight}
                />
              ))}
              options={{
                height: carouselHeight,
                autoPlayIntervalMs: 3000,
                autoPlayAnimationDurationMs: 1000,
                // Writing the index to the controller renders `BannerText` again, which is the
                // component that reads it; the page itself does not read the index.
                onPageChanged: (index) => controller.state.bannerIndex.set(index),
              }}
              indicatorBuilder={(selected) => (
                <span className={classNames(styles.dot, selected && styles.dotSelected)} />
              )}
            />
          )}
        </div>
        <ClickCountDownWidget onTrigger={() => runDetached(controller.turnOnDebugMode())}>
          <h1 className={styles.title}>{tr('login_welcome_speech_title')}</h1>
        </ClickCountDownWidget>
        <BannerText controller={controller} />
        <div className={styles.panel}>
          <div className={styles.heading}>
            <span className={styles.rule} />
            <span className={styles.headingText}>{tr('login_page_popup_title')}</span>
            <span className={styles.rule} />
          </div>
          <Providers controller={controller} />
          <button type="button" className={styles.emailLogin} onClick={() => controller.toEmailLogin()}>
            {tr('login_account_login')} &gt;
          </button>
          <TermsWithPrivacy />
        </div>
      </div>
    </div>
  );
}

/**
 * The page is wrapped as well, so that observable values read while `LoginPage` itself renders
 * also bring it up to date.
 */
export const page = observer(LoginPage);

/**
 * The page's logic, made at its first look-up under the route's own tag: two sign-in pages on the stack
 * never share one.
 */
export const binding: Binding = {
  dependencies(scope) {
    // The tag keeps the banner index and debug flag of one sign-in page apart from those of
    // another; without it both pages would look up the same registration.
    scope.lazyPut(LoginController, () => new LoginController(), { tag: scope.tag });
  },
};
