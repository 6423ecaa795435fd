/*
 * Draws the demo ad kit on the host page: a card that steers loads and lists the held ads, and an
 * overlay that stands in for the ads themselves. Neither component keeps state of its own; both
 * read the kit while rendering and subscribe to its version, so a change made by an engine's call
 * or a timer redraws them. Buttons call back into the kit, which ends the show or sends the click
 * to the engine. A click the engine fails to take is dropped, so it leaves no unhandled rejection.
 */
import { useSyncExternalStore } from 'react';
import type { AdLoadOutcome, DemoAdKit, DemoRect } from './apis/ad_kit_host';
import styles from './host_page.module.css';

/**
 * The first item of each pair is both the option's value and the outcome handed to the kit, so the
 * cast in the select's handler holds as long as the options come from here.
 */
const OUTCOMES: readonly [AdLoadOutcome, string][] = [
  ['fill', 'a new ad'],
  ['noFill', 'no fill'],
  ['error', 'a host error'],
  ['silence', 'no answer'],
];

/**
 * Redraws the calling component when the kit announces a change. The snapshot is the version
 * number because `kit.ads` and `kit.nativeViews` build a new array on each read, which
 * `useSyncExternalStore` would take for an endless change.
 */
function useKit(kit: DemoAdKit): void {
  useSyncExternalStore(
    (listener) => kit.subscribe(listener),
    () => kit.version,
  );
}

/** The "Ads" card: what the next loads answer, the fast mode, and the ads the kit holds. */
export function AdsPanel({ kit }: { kit: DemoAdKit }) {
  useKit(kit);
  return (
    <fieldset aria-label="ads" className={styles.card}>
      <legend>Ads</legend>
      <label>
        Loads answer with{' '}
        <select
          value={kit.loadOutcome}
          onChange={(event) => {
            kit.loadOutcome = event.target.value as AdLoadOutcome;
          }}
        >
          {OUTCOMES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label>
        <input
          type="checkbox"
          checked={kit.fastMode}
          onChange={(event) => {
            kit.fastMode = event.target.checked;
          }}
        />{' '}
        Fast mode (loads answer at once)
      </label>
      {kit.ads.length === 0 && <p className={styles.hint}>The kit holds no ads: loads add them here.</p>}
      <ul aria-label="loaded ads">
        {kit.ads.map((ad) => (
          <li key={ad.adKey}>
            {ad.adKey} for {ad.plm} (engine {ad.engineId}){kit.isExpired(ad.adKey) && ', expired'}{' '}
            {!kit.isExpired(ad.adKey) && (
              <button type="button" onClick={() => kit.expire(ad.adKey)} aria-label={`expire ${ad.adKey}`}>
                Expire
              </button>
            )}
          </li>
        ))}
      </ul>
    </fieldset>
  );
}

/** The CSS inset that leaves only `clip` of `frame` drawn (and tappable). */
export function clipInset(frame: DemoRect, clip: DemoRect): string {
  // Each side is how far the clip lies inside the frame; a clip reaching past the frame gives 0,
  // not a negative inset. With a frame at top 120 of height 91 and a clip at top 150 of height 61,
  // both end at 211, so the top inset is 30 and the bottom one 0.
  const top = Math.max(clip.top - frame.top, 0);
  const right = Math.max(frame.left + frame.width - (clip.left + clip.width), 0);
  const bottom = Math.max(frame.top + frame.height - (clip.top + clip.height), 0);
  const left = Math.max(clip.left - frame.left, 0);
  // CSS reads the four values in the order top, right, bottom, left.
  return `inset(${top}px ${right}px ${bottom}px ${left}px)`;
}

/** The shown full-screen ad over the phone, and the demo cards of native ads over their frames. */
export function AdOverlay({ kit }: { kit: DemoAdKit }) {
  useKit(kit);
  // The kit counts `secondsLeft` down in this same object, so its identity does not change during
  // a show. The redraw comes from the version; memoising on `show` would freeze the countdown.
  const show = kit.showing;
  return (
    <>
      {kit.nativeViews.map((view) =>
        view.frame?.visible ? (
          <div
            key={view.viewId}
            className={styles.nativeAdCard}
            style={{
              left: view.frame.left,
              top: view.frame.top,
              width: view.frame.width,
              height: view.frame.height,
              clipPath: clipInset(view.frame, view.frame.clip),
              background: view.colors?.background,
            }}
          >
            <span style={{ color: view.colors?.text }}>Demo ad {view.adKey}</span>
            <button
              type="button"
              onClick={() => void kit.clickNativeView(view.viewId).catch(() => undefined)}
            >
              Install
            </button>
          </div>
        ) : null,
      )}
      {show && (
        <div role="dialog" aria-label="demo ad" className={styles.adOverlay}>
          <strong>Demo {show.ad.format} ad</strong>
          <span>{show.ad.adKey}</span>
          <span>
            {show.ad.format === 'reward'
              ? show.rewardEarned
                ? 'Reward earned'
                : `Reward in ${show.secondsLeft} s`
              : `Closes in ${show.secondsLeft} s`}
          </span>
          <div className={styles.adButtons}>
            <button type="button" onClick={() => void kit.clickShown().catch(() => undefined)}>
              Click
            </button>
            <button type="button" onClick={() => kit.closeShown()}>
              Close
            </button>
            <button type="button" onClick={() => kit.failShown()}>
              Fail
            </button>
          </div>
        </div>
      )}
    </>
  );
}
