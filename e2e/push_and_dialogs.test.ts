/*
 * Drives the host page's push panel and its "open engine" form, then checks what the main engine
 * shows and what the host log records. Setup for the dialog test goes straight to the demo service
 * over HTTP: `service` makes the calls, and `invitationToDemoLinkFolder` and `newcomer` use it to
 * prepare a live invitation and an account to accept it. The page then signs in as that account
 * and opens the join dialog in a second engine, whose result comes back through the host log and a
 * global event in the first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, DEMO_LINK_FOLDER_NAME } from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { openMainEngine } from './support/main_engine';
import { NotificationsScreen, ShareLandingScreen } from './support/screens';

const session = useDevSession();

/**
 * The service's reply wrapper: `code` is 0 on success, and `data` differs by path, so callers cast
 * it to the shape they expect.
 */
interface Envelope {
  code: number;
  data: unknown;
}

/** A call to the demo service as another device of the same people would make it. */
async function service(path: string, params: Record<string, unknown>): Promise<Envelope> {
  // The path goes between a fixed prefix and the platform: "/user/login_email" is posted to
  // "/api/disk/user/login_email/android".
  const response = await fetch(`${session.servers.serviceUrl}/api/disk${path}/android`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  const reply = (await response.json()) as Envelope;
  // A refusal comes in the body's code, so the setup stops here with the path named rather than
  // failing later on absent data.
  if (reply.code !== 0) throw new Error(`${path} answered ${reply.code}`);
  return reply;
}

/** The demo link folder's id and a live invitation to it, as its owner shares it. */
async function invitationToDemoLinkFolder(): Promise<{ dirId: number; shareToken: string }> {
  // The login token comes first, since both the listing and the share below are sent with it.
  const login = await service('/user/login_email', { email: DEMO_ACCOUNT.email, pwd: DEMO_ACCOUNT.password });
  const token = (login.data as { token: string }).token;
  // One page of 50 rows from the root is read. A demo folder beyond it would end in the error
  // below.
  const list = await service('/file/my_file_list', { token, pid: 0, offsetNo: 0, pageSize: 50 });
  const folder = (list.data as { list: { id: number; name: string }[] }).list.find(
    (row) => row.name === DEMO_LINK_FOLDER_NAME,
  );
  if (!folder) throw new Error('The demo link folder is not in the demo drive');
  const share = await service('/file/share_out', { token, dirIds: String(folder.id), expireTs: 604800 });
  return { dirId: folder.id, shareToken: (share.data as { shareToken: string }).shareToken };
}

/** A newcomer's account, signed up as its owner would on another device. */
async function newcomer(): Promise<typeof DEMO_ACCOUNT> {
  // The millisecond time in the address gives a new account on a later run, so the sign-up does
  // not meet one that is already registered.
  const account = {
    ...DEMO_ACCOUNT,
    email: `newcomer.${Date.now()}@tellivo.test`,
    password: 'newcomer-pass-1',
  };
  // Order matters: the code has to be sent before the mailbox is read, and the registration needs
  // that code.
  await service('/user/send_email_code', { email: account.email, op: 'reg' });
  const mail = await fetch(
    `${session.servers.serviceUrl}/demo/mailbox?email=${encodeURIComponent(account.email)}`,
  );
  const { code } = (await mail.json()) as { code: string };
  await service('/user/reg_email', { email: account.email, pwd: account.password, code });
  return account;
}

/**
 * The title carries the payload's length, which lets a test find the notice of its own push: a
 * payload of 49 characters is titled "Push 49".
 */
async function sendPush(page: Page, payload: string, button: 'Send in the foreground' | 'Tap the push') {
  const panel = page.getByRole('form', { name: 'push messages' });
  await panel.getByLabel('Push title').fill(`Push ${payload.length}`);
  await panel.getByLabel('Push payload').fill(payload);
  await panel.getByRole('button', { name: button }).click();
}

describe('push messages and dialogs over the host', () => {
  it('a foreground push shows its notice, which opens its link; a tapped push opens the notification centre', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    const engine = await openMainEngine(page, session.servers.hostUrl);
    await signInByEmail(engine);

    const linkPush = '{"dlink": "https://tlv.test/f/pushed", "type": 0}';
    // The app is in front, so the link opens after the notice is clicked; the tapped push further
    // down has no notice step.
    await sendPush(page, linkPush, 'Send in the foreground');
    const notice = page.getByRole('button', { name: `open notification Push ${linkPush.length}` });
    await notice.click();
    await new ShareLandingScreen(engine).page.waitFor();

    await sendPush(page, '{"send_msgcenter": true, "type": 1}', 'Tap the push');
    await new NotificationsScreen(engine).page.waitFor();
    const lines = await page.locator('ol[aria-label="host log"] li').allTextContents();
    // One action is counted for each push: the clicked notice and the tapped push.
    expect(lines.filter((l) => l.includes('stat notification_action'))).toHaveLength(2);
    // The push token is reported, and never written to the log.
    expect(lines.filter((l) => l.includes('dev-push-token'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a dialog engine joins a newcomer to the demo link folder and hands "true" back', async () => {
    // The two setups use different accounts and do not depend on each other, so they run side by
    // side.
    const [invitation, account] = await Promise.all([invitationToDemoLinkFolder(), newcomer()]);
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    const engine = await openMainEngine(page, session.servers.hostUrl);
    await signInByEmail(engine, account);
    // The watch starts before the dialog opens, so the event cannot come ahead of it. The call is
    // evaluated on the engine's own body, which makes `window` that of the main engine's frame and
    // not the host page's.
    await engine
      .locator('body')
      .evaluate(() => window.tellivoDevProbe!.watchGlobalEvent('join_folder_success'));

    const form = page.getByRole('form', { name: 'open engine' });
    await form.getByLabel('route', { exact: true }).fill('/dialogContainer');
    // The service gives the folder id as a number, but the route takes it as a string, and the
    // event below carries it as a string too.
    await form.getByLabel('route arguments').fill(
      JSON.stringify({
        dialog: 'join_folder',
        dirId: String(invitation.dirId),
        shareToken: invitation.shareToken,
      }),
    );
    await form.getByRole('button', { name: 'Open' }).click();

    // The line is looked for under engine 2, the one opened for the dialog; the main engine is
    // engine 1 and stays open.
    await page
      .locator('ol[aria-label="host log"] li[data-engine="2"]', { hasText: 'pop engine with true' })
      .waitFor();
    // Polled, because the event may reach the main engine after the log line is written. The exact
    // list also rules out a second event, and `alreadyJoin` is false because the account was
    // created for this test.
    await expect
      .poll(() =>
        engine
          .locator('body')
          .evaluate(() => window.tellivoDevProbe!.seenGlobalEvents('join_folder_success')),
      )
      .toEqual([{ dirId: String(invitation.dirId), alreadyJoin: false }]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
