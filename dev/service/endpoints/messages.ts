import type Database from 'better-sqlite3';
import type { EndpointTable } from '../endpoints';
import { fail, ok } from '../envelope';
import { MessageStore } from '../message_store';
import { intParam, textParam, type Params } from '../params';
import { signedIn } from './guard';

/** A request the message centre cannot take: bad paging, unknown kinds, no message named. */
const BAD_MESSAGE_REQUEST = 400;
/** A message id that is none of the user's. */
const NO_SUCH_MESSAGE = 404;
const MAX_PAGE_SIZE = 100;

/** The kinds of "support_msg_type" ("1,2,3"); undefined when one is not a kind the service has. */
function kindsOf(text: string | undefined): number[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const kinds = text.split(',').map((part) => Number(part.trim()));
  return kinds.every((kind) => Number.isInteger(kind) && kind >= 1 && kind <= 4) ? kinds : undefined;
}

/** One message ("msg_id") or all of them (the flag `allKey` at 1); undefined when neither is given. */
function targetOf(params: Params, allKey: string): number | 'all' | undefined {
  if (intParam(params, allKey, 0) === 1) return 'all';
  const id = intParam(params, 'msg_id', 0);
  return id > 0 ? id : undefined;
}

/** "/msg/v2_list", "/msg/read" and "/msg/del": the user's messages, newest first, and their marks. */
export function messageEndpoints(db: Database.Database): EndpointTable {
  const messages = new MessageStore(db);
  const onTarget = (allKey: string, act: (uid: number, target: number | 'all') => boolean) =>
    signedIn(({ params, user }) => {
      const target = targetOf(params, allKey);
      if (target === undefined) return fail(BAD_MESSAGE_REQUEST, `Name a message or set "${allKey}".`);
      return act(user.uid, target) ? ok() : fail(NO_SUCH_MESSAGE, 'No such message.');
    });
  return new Map([
    [
      '/msg/v2_list',
      signedIn(({ params, user }) => {
        const offset = intParam(params, 'offsetNo', 0);
        const size = intParam(params, 'pageSize', 20);
        const kinds = kindsOf(textParam(params, 'support_msg_type'));
        if (offset < 0 || size < 1 || size > MAX_PAGE_SIZE || !kinds) {
          return fail(BAD_MESSAGE_REQUEST, 'Bad paging or message types.');
        }
        return ok({ list: messages.list(user.uid, kinds, offset, size) });
      }),
    ],
    ['/msg/read', onTarget('read_all', (uid, target) => messages.read(uid, target))],
    ['/msg/del', onTarget('del_all', (uid, target) => messages.delete(uid, target))],
  ]);
}
