import type { CSSProperties, ReactNode } from 'react';
import type { ConnectivityKind } from './apis/device_services_host';
import type { SystemBarStyle } from './apis/system_chrome_host';
import type { DevPlatform, DevScheme } from './engine_frames';
import { phoneProfiles } from './phone_profile';
import styles from './host_page.module.css';

interface Props {
  platform: DevPlatform;
  scheme: DevScheme;
  connectivity: ConnectivityKind;
  /** Light bar content whatever the scheme (the host's player is over the engines). */
  lightBars: boolean;
  /** The style the engines asked for; none yet: the bars follow the scheme. */
  barStyle?: SystemBarStyle;
  /** An engine hid the status bar: it is not drawn. */
  statusBarHidden?: boolean;
  /** The back key, under the screen on Android; Escape while the phone has the focus presses it too. */
  onBack: () => void;
  children: ReactNode;
}

/**
 * The phone: a screen of the platform's size that the engines fill, with the status bar and the home
 * indicator drawn over them in the insets the engines are told (`phoneProfiles`). An Android phone has
 * its back key under the screen.
 */
export function PhoneFrame({
  platform,
  scheme,
  connectivity,
  lightBars,
  barStyle,
  statusBarHidden = false,
  onBack,
  children,
}: Props) {
  const { width, height, safeArea } = phoneProfiles[platform];
  const screen = {
    width,
    height,
    '--inset-top': `${safeArea.top}px`,
    '--inset-bottom': `${safeArea.bottom}px`,
  } as CSSProperties;
  const bars =
    lightBars || (barStyle ? barStyle.statusBarIconBrightness === 'light' : scheme === 'dark')
      ? 'light'
      : 'dark';
  // Android paints the bars in the colours asked for; iOS has no bar colours: the page shows through.
  const painted = platform === 'android' && barStyle !== undefined && !lightBars;
  const statusBackground = painted ? { background: cssColor(barStyle.statusBarColor) } : undefined;
  const navigationBackground = painted
    ? { background: cssColor(barStyle.systemNavigationBarColor) }
    : undefined;
  return (
    <div
      className={styles.phone}
      data-platform={platform}
      onKeyDown={(event) => {
        if (platform === 'android') onKeyDown(event.nativeEvent, onBack);
      }}
    >
      <div className={styles.screen} style={screen}>
        {children}
        <div
          className={styles.statusBar}
          data-system-bar="status"
          data-bars={bars}
          data-hidden={statusBarHidden ? 'true' : undefined}
          style={statusBackground}
          aria-hidden="true"
        >
          <span className={styles.clock}>12:30</span>
          <span className={styles.camera} />
          <span className={styles.barIcons}>
            <SignalIcon on={connectivity !== 'none'} />
            {connectivity === 'wifi' && <WifiIcon />}
            <BatteryIcon />
          </span>
        </div>
        <div
          className={styles.homeIndicator}
          data-system-bar="home"
          data-bars={bars}
          style={navigationBackground}
          aria-hidden="true"
        />
      </div>
      {platform === 'android' && (
        <div className={styles.keys}>
          <button
            type="button"
            className={styles.backKey}
            aria-label="back key"
            title="Back (Escape)"
            onClick={onBack}
          >
            <BackKeyIcon />
          </button>
        </div>
      )}
    </div>
  );
}

function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha.toFixed(3)})`;
}

function onKeyDown(event: KeyboardEvent, onBack: () => void): void {
  if (event.key === 'Escape' && !event.repeat && !event.defaultPrevented) onBack();
}

function BackKeyIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M11.5 2.5v11L3 8z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function SignalIcon({ on }: { on: boolean }) {
  return (
    <svg width="17" height="11" viewBox="0 0 17 11" opacity={on ? 1 : 0.35}>
      {[0, 1, 2, 3].map((bar) => (
        <rect
          key={bar}
          x={bar * 4.5}
          y={8 - bar * 2.5}
          width="3"
          height={3 + bar * 2.5}
          rx="0.8"
          fill="currentColor"
        />
      ))}
    </svg>
  );
}

function WifiIcon() {
  return (
    <svg width="15" height="11" viewBox="0 0 15 11" fill="none" stroke="currentColor" strokeWidth="1.6">
      <path
        d="M1 4a9.5 9.5 0 0 1 13 0M3.3 6.4a6.2 6.2 0 0 1 8.4 0M5.6 8.7a2.9 2.9 0 0 1 3.8 0"
        strokeLinecap="round"
      />
    </svg>
  );
}

function BatteryIcon() {
  return (
    <svg width="25" height="12" viewBox="0 0 25 12">
      <rect x="0.5" y="0.5" width="21" height="11" rx="3" fill="none" stroke="currentColor" opacity="0.4" />
      <rect x="2" y="2" width="15" height="8" rx="1.6" fill="currentColor" />
      <path d="M23 4v4a2 2 0 0 0 0-4z" fill="currentColor" opacity="0.4" />
    </svg>
  );
}
