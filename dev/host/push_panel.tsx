/*
 * Builds push messages from a form and hands them to the running main engine, or keeps one in the
 * host's push state for a later start. Every button goes through the same step, which checks the
 * payload, shows or clears the error and builds the message; a bad payload stops the action there.
 * The two select fields write straight to the host's push state, with a copy in React state so
 * that the form redraws.
 */
import { useState, type FormEvent } from 'react';
import {
  PushMessagingCallbackApiDecl,
  type PushAuthorizationStatus,
  type PushRemoteMessage,
} from '../../src/platform/push_messaging/push_messaging';
import { pushMessageOf } from './apis/push_messaging_host';
import { Field, SelectField } from './field';
import type { HostCore } from './host_core';
import styles from './host_page.module.css';
import { DEMO_INVITATION_TOKEN } from './route_samples';

/**
 * Only these four members of the core are needed here, so a caller may pass the whole core or a
 * smaller object with the same parts.
 */
export type PushHost = Pick<HostCore, 'runningEngines' | 'callEngine' | 'push' | 'log'>;

/** How a message reaches the main engine: arriving in the foreground or background, or tapped. */
export type PushDelivery = 'foreground' | 'background' | 'tap';

/** Hands a message to the main engine, as the push service would; nothing while no main engine runs. */
export async function deliverPush(
  host: PushHost,
  message: PushRemoteMessage,
  how: PushDelivery,
): Promise<void> {
  // An engine started without arguments is the main one; an engine with a route in its arguments
  // is passed over. If several qualify, the first in the list gets the message.
  const main = host.runningEngines.find((engine) => engine.args.length === 0);
  if (!main) return;
  // Logged before the call, so a delivery that then fails still leaves its line.
  host.log.add({
    engineId: main.id,
    kind: 'host',
    level: '',
    text: `push ${how}: ${JSON.stringify(message.data)}`,
  });
  const api = host.callEngine(main, PushMessagingCallbackApiDecl);
  // The call is awaited in each branch so that its failure rejects this function and the caller
  // can show it.
  if (how === 'tap') await api.onMessageOpenedApp(message);
  else if (how === 'background') await api.onBackgroundMessage(message);
  else await api.onMessage(message);
}

/**
 * `satisfies` checks each value against the status type, while `as const` keeps the exact values
 * for the select field's options.
 */
const statusOptions = [
  ['notDetermined', 'Not asked yet'],
  ['authorized', 'Allowed'],
  ['denied', 'Denied'],
  ['provisional', 'Provisional'],
] as const satisfies readonly (readonly [PushAuthorizationStatus, string])[];

/**
 * Fewer choices than above: the prompt can be set to allow or deny, not to leave the question
 * open.
 */
const answerOptions = [
  ['authorized', 'Allow'],
  ['denied', 'Deny'],
] as const satisfies readonly (readonly [PushAuthorizationStatus, string])[];

/** Checks the payload field: empty, or the text of a JSON object. */
function payloadError(payload: string): string | undefined {
  if (payload.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(payload);
    // `typeof` gives "object" for null and arrays too, so both are ruled out by hand: `{"type":0}`
    // passes, while `null`, `[1]` and `5` get the message below.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? undefined
      : 'Give a JSON object.';
  } catch {
    return 'That is not JSON.';
  }
}

/**
 * The push service as the device has it: a message with title, body, image and payload, sent in the
 * foreground or background, tapped, or kept to launch the next start; the notification authorisation
 * and what the system prompt answers.
 */
export function PushPanel({ host }: { host: PushHost }) {
  const [title, setTitle] = useState('New in your link');
  const [body, setBody] = useState('Someone added files');
  const [image, setImage] = useState('');
  // The demo's standing invitation: the link opens a share that exists.
  const [payload, setPayload] = useState(
    JSON.stringify({ dlink: `https://tlv.test/i/${DEMO_INVITATION_TOKEN}`, type: 0 }),
  );
  const [withNotification, setWithNotification] = useState(true);
  // Taken from the host at the first render, so a panel that is mounted anew shows the choices the
  // host still holds.
  const [status, setStatus] = useState(host.push.authorizationStatus);
  const [answer, setAnswer] = useState(host.push.requestAnswer);
  const [error, setError] = useState('');
  const [launching, setLaunching] = useState(host.push.launchMessage !== undefined);

  // Undefined means the payload was refused and the error is already on show, so callers just
  // stop.
  const message = (): PushRemoteMessage | undefined => {
    const problem = payloadError(payload);
    // Set on success as well, which clears the error left by an earlier attempt.
    setError(problem ?? '');
    if (problem) return undefined;
    // The payload travels as the text that was typed, under the key "data", and is not parsed into
    // separate entries: the message data maps strings to strings. A blank field adds no key.
    const data: Record<string, string> = payload.trim() === '' ? {} : { data: payload };
    return pushMessageOf({ title, body, image, data, withNotification });
  };
  // Takes the way of delivery and returns the handler, so the form's submit and the two buttons
  // share one path.
  const deliver = (how: PushDelivery) => (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the host page.
    e?.preventDefault();
    const built = message();
    // A handler cannot be awaited, so a failed delivery is caught here and shown in the form. With
    // no main engine running the delivery ends quietly and no error appears.
    if (built) void deliverPush(host, built, how).catch((failure: unknown) => setError(String(failure)));
  };

  return (
    <form aria-label="push messages" className={styles.card} onSubmit={deliver('foreground')}>
      <fieldset className={styles.stack}>
        <legend>Push messages</legend>
        <Field label="Push title" hint="Empty for none.">
          {(control) => <input {...control} value={title} onChange={(e) => setTitle(e.target.value)} />}
        </Field>
        <Field label="Push body" hint="Empty for none.">
          {(control) => <input {...control} value={body} onChange={(e) => setBody(e.target.value)} />}
        </Field>
        <Field label="Push image" hint="An https address of a picture; empty for none.">
          {(control) => <input {...control} value={image} onChange={(e) => setImage(e.target.value)} />}
        </Field>
        <Field label="Push payload" hint='JSON the message carries as "data": dlink, type, send_msgcenter.'>
          {(control) => <input {...control} value={payload} onChange={(e) => setPayload(e.target.value)} />}
        </Field>
        <label>
          <input
            type="checkbox"
            checked={withNotification}
            onChange={(e) => setWithNotification(e.target.checked)}
          />{' '}
          With a notification part (else title, body and image travel as data)
        </label>
        <button type="submit" className={styles.primary}>
          Send in the foreground
        </button>
        <button type="button" onClick={deliver('background')}>
          Send in the background
        </button>
        <button type="button" onClick={deliver('tap')}>
          Tap the push
        </button>
        <button
          type="button"
          onClick={() => {
            const built = message();
            if (!built) return;
            // Nothing is sent now. The host holds a single launch message, so this replaces one
            // kept earlier; it is given out once, to the main engine that asks for its initial
            // message.
            host.push.launchMessage = built;
            setLaunching(true);
          }}
        >
          Launch the next start with it
        </button>
        {launching && <p className={styles.hint}>The next main engine that starts is opened by this push.</p>}
        {error && (
          <p role="alert" className={styles.error}>
            {error}
          </p>
        )}
        <SelectField
          label="Notifications"
          hint="Whether the app may show notifications."
          value={status}
          options={statusOptions}
          onChange={(next) => {
            setStatus(next);
            // The state above only redraws the field; this assignment is what changes the host's
            // status.
            host.push.authorizationStatus = next;
          }}
        />
        <SelectField
          label="The system prompt answers"
          hint="Only while notifications were not asked for yet."
          value={answer}
          options={answerOptions}
          onChange={(next) => {
            setAnswer(next);
            // Read when an engine asks for permission, so a change counts for the next request
            // that still brings up the prompt, not for one already answered.
            host.push.requestAnswer = next;
          }}
        />
      </fieldset>
    </form>
  );
}
