import { GlobalEventBus } from '../event/global_event_bus';
import { Event } from '../host_bridge/global_event_bus_api';
import { KeepAlIosApp } from '../host_bridge/keep_alive_api';
import { Connectivity } from '../platform/connectivity/connectivity';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { DevicePlatform } from './device_platform';
import { SystemChrome } from '../ports/host_platform';
import { NavigationUtil } from './util_navigation';

/** The cross-engine event that tells every engine the screen returns to portrait. */
export const FORCE_ROTATE_SCREEN_PORTRAIT_EVENT = 'force_rotate_screen_portrait';

/** How long a return from landscape takes before portrait dialogs may open. */
export const PORTRAIT_SETTLE_MS = 200;

/** A local part and a domain of word characters joined by single dots or hyphens (plus signs before the @). */
const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** 8 to 15 characters, each an ASCII letter, a digit or one of * - _ / + . ~ ! @ # $ % & : ; ? , ( ). */
const PASSWORD_CHARACTERS = /^[A-Za-z0-9*\-_/+.~!@#$%&:;?,()]{8,15}$/;
const LETTER_OR_DIGIT = /[A-Za-z0-9]/;
/** The symbols other than "*". */
const DIGIT_OR_SYMBOL = /[0-9\-_/+.~!@#$%&:;?,()]/;
const LETTER_OR_SYMBOL = /[A-Za-z\-_/+.~!@#$%&:;?,()]/;

/** Small helpers shared by the whole client. */
export class Util {
  /** Closes the current screen, or the engine's host page when it is the engine's first route. */
  static pop(...args: Parameters<typeof NavigationUtil.pop>): Promise<void> {
    return NavigationUtil.pop(...args);
  }
  static popSubEngine(): Promise<void> {
    return NavigationUtil.popSubEngine();
  }
  static popAfterLogin(...args: Parameters<typeof NavigationUtil.popAfterLogin>): Promise<void> {
    return NavigationUtil.popAfterLogin(...args);
  }

  /**
   * Whether the device has a network connection of any kind. True also for a connection without
   * internet access: only "none" counts as unreachable. A failure of the host passes to the caller.
   */
  static get networkReachable(): Promise<boolean> {
    return services
      .find(Connectivity)
      .checkConnectivity()
      .then((result) => result !== 'none');
  }

  /**
   * On iOS asks the host to keep the app running in the background (true) or to stop doing so (false);
   * does nothing elsewhere. Not awaited: a failed call goes to the engine's error capture.
   */
  static keepAliveIOSApp(keep: boolean): void {
    if (!services.find(DevicePlatform).isIOS) return;
    try {
      void new KeepAlIosApp().keepAlIt(keep).catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }

  /**
   * Returns the screen to portrait: tells every engine, then, after the next frame, shows both system
   * bars and allows portrait-up only. Coming from landscape it completes 200 ms later, so that a portrait
   * dialog opened afterwards is laid out upright.
   */
  static async forceRotateScreenPortrait(): Promise<void> {
    const chrome = services.find(SystemChrome);
    const wasLandscape = chrome.isLandscape();
    GlobalEventBus.fire(new Event({ eventKey: FORCE_ROTATE_SCREEN_PORTRAIT_EVENT }));
    chrome.addPostFrameCallback(() => {
      void chrome.showSystemBars().catch(reportUncaught);
      void chrome.setPortraitUpOnly().catch(reportUncaught);
    });
    if (wasLandscape) await new Promise((resolve) => setTimeout(resolve, PORTRAIT_SETTLE_MS));
  }

  /** The sign-up rule for e-mail addresses; an empty text never passes. */
  static isEmail(text: string): boolean {
    return text !== '' && EMAIL_PATTERN.test(text);
  }

  /**
   * The password rule: 8 to 15 allowed characters mixing at least two of letters, digits and symbols
   * ("*" counts as a symbol only for the character set, not for the mix).
   */
  static isValidPassword(text: string): boolean {
    return (
      PASSWORD_CHARACTERS.test(text) &&
      LETTER_OR_DIGIT.test(text) &&
      DIGIT_OR_SYMBOL.test(text) &&
      LETTER_OR_SYMBOL.test(text)
    );
  }

  /** "." and the text after the last "." of the name ("clip.tar.gz" gives ".gz"); undefined without a ".". */
  static getFileExtension(name: string): string | undefined {
    const dot = name.lastIndexOf('.');
    return dot < 0 ? undefined : name.slice(dot);
  }
}
