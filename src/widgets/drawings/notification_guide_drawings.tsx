/** The two pictures of the invitation to allow notifications: the system prompt, or the settings switch. */
export type NotificationGuideKind = 'request' | 'settings';

const PALE = '#E6ECFF';
const MID = '#B9C8FF';
const BRAND = '#5277FE';

/** A bell with a new-message dot (the system prompt) or with a switch turned on (the app's settings). */
export function NotificationGuideDrawing({ kind }: { kind: NotificationGuideKind }) {
  return (
    <svg
      viewBox="0 0 120 120"
      width="160"
      height="160"
      aria-hidden="true"
      focusable="false"
      data-guide-picture={kind}
    >
      <ellipse cx="60" cy="104" rx="38" ry="6" fill={PALE} />
      <path d="M60 26a20 20 0 0 0-20 20v16l-8 12h56l-8-12V46a20 20 0 0 0-20-20z" fill={MID} />
      <circle cx="60" cy="82" r="7" fill={BRAND} />
      {kind === 'request' ? (
        <circle cx="82" cy="32" r="9" fill="#F46658" />
      ) : (
        <>
          <rect x="70" y="70" width="34" height="18" rx="9" fill={BRAND} />
          <circle cx="95" cy="79" r="6" fill="#FFFFFF" />
        </>
      )}
    </svg>
  );
}
