/*
 * Checks the texts built for the chat robot and how they are sent. The message tests compare exact
 * markdown, so a changed blank or line break fails them. The sending tests use a small client that
 * records the request or rejects, and a replaced toast, so nothing goes over the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../constants/build_settings';
import type { HttpRequest } from '../../../platform/http/http_client';
import { ToastUtil } from '../../../widgets/toast_util';
import {
  crashHeader,
  crashMessage,
  cutText,
  developerMessage,
  qrCodeUrl,
  sendToRobot,
  shareLinkOf,
} from './robot_message';

/**
 * The "?x=1" tail belongs to the match: in the pattern `/-?` is a range from "/" to "?", which
 * takes in "=" but neither "-" nor ".". Those two therefore end the link in the first cases below.
 */
const LINK = 'https://tlv.test/s/AbC_1%2F?x=1';

describe('the developer message', () => {
  it.each([
    ['a share link then "-"', `see ${LINK}-next`, LINK],
    ['a share link then "."', `see ${LINK}.`, LINK],
    ['a web-site link', 'https://www.tellivo.test/a/xyz rest', 'https://www.tellivo.test/a/xyz'],
    ['no link: the whole text', 'just a token 123', 'just a token 123'],
    ['another host is no share link', 'https://tlv.test.evil.example/x', 'https://tlv.test'],
  ])('%s', (_name, text, link) => {
    expect(shareLinkOf(text)).toBe(link);
  });

  it('cuts 5000 characters to 4096 and looks for the link in those only', () => {
    // The link starts at 4071: only its first 25 characters are inside the cut.
    const text = `${'a'.repeat(4070)} ${LINK}${'b'.repeat(898)}`;
    // 4070 letters, a blank, the link's 31 characters and 898 letters make 5000.
    expect(text).toHaveLength(5000);
    const { markdown } = developerMessage(text, false);
    expect(markdown.text).toContain(`> #### ${text.slice(0, 4096)} \n`);
    expect(markdown.text).toContain(`data=${encodeURIComponent(text.slice(4071, 4096))})`);
  });

  it('never splits an emoji at the cut', () => {
    // The emoji takes two UTF-16 units, here at 4095 and 4096. A cut at 4096 would keep only its
    // first half, so the text ends one unit earlier.
    const text = `${'a'.repeat(4095)}😀tail`;
    expect(cutText(text)).toBe('a'.repeat(4095));
    // With one letter fewer the pair fills units 4094 and 4095 and just fits.
    expect(cutText(`${'a'.repeat(4094)}😀tail`)).toBe(`${'a'.repeat(4094)}😀`);
  });

  it.each([
    [true, '[Debug Environment]'],
    [false, '[Release Environment]'],
  ])('test servers %s: the environment %s', (testServers, environment) => {
    expect(developerMessage('hi', testServers)).toEqual({
      msgtype: 'markdown',
      markdown: {
        title: 'DebugSend: Message',
        text: `### This message is from ${environment} \n> #### hi \n> ![QRCode](${qrCodeUrl('hi')})`,
      },
    });
    // Only the data is encoded: the blank becomes "%20", while the "×" in the size stays as
    // written.
    expect(qrCodeUrl('a b')).toBe(`${buildSettings.qrCodeServiceUrl}?size=150×150&data=a%20b`);
  });
});

describe('the crash message', () => {
  it.each([
    [
      'Android',
      { platform: 'android', brand: 'B', model: 'M', systemVersion: '14', buildId: 'ID1' },
      'Tellivo exception: B M Android14 AndroidId:ID1',
    ],
    ['iOS', { platform: 'ios', model: 'P15', systemVersion: '17.2' }, 'Tellivo exception: P15 iOS17.2'],
    ['another system', { platform: 'web' }, 'Tellivo exception: '],
  ])('%s header', (_name, device, header) => {
    // An unknown platform leaves just the prefix, with its closing blank.
    expect(crashHeader(device)).toBe(header);
    const message = crashMessage('short', 'full description', device);
    expect(message.markdown).toEqual({ title: 'short', text: `### ${header} \nfull description` });
  });
});

describe('sending to the robot', () => {
  it.each([
    [200, true],
    [400, false],
  ])('status %s: the body as a toast, the result %s', async (status, result) => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockReturnValue(undefined);
    const sent: HttpRequest[] = [];
    const client = {
      request: (request: HttpRequest) => {
        sent.push(request);
        return Promise.resolve({ status, headers: {}, body: '{"errcode":0}' });
      },
    };
    const message = developerMessage('x', false);
    // A 400 resolves to false instead of rejecting, and its body is still shown as a toast.
    await expect(sendToRobot(client, 'https://robot.test/send?access_token=t', message)).resolves.toBe(
      result,
    );
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://robot.test/send?access_token=t',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(sent[0]!.body as string)).toEqual(message);
    expect(toast).toHaveBeenCalledWith('{"errcode":0}');
  });

  it('a failed exchange reaches the caller', async () => {
    const client = { request: () => Promise.reject(new Error('no network')) };
    // A rejection means that no answer came, which keeps it apart from false, the result for an
    // answer with another status.
    await expect(sendToRobot(client, 'https://robot.test', developerMessage('x', false))).rejects.toThrow(
      'no network',
    );
  });
});
