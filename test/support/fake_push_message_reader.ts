/*
 * Turns a push message's JSON text into its two fields without ever throwing, and registers itself
 * as the reader.
 */
import { PushMessageReader, type PushMessageFields } from '../../src/common/push_message_reader';
import { services } from '../../src/platform/state/service_registry';

/** Reads "dlink" and "type" of a JSON map, as the push service does; anything else gives nothing. */
export class FakePushMessageReader extends PushMessageReader {
  fromJson(text: string): PushMessageFields | undefined {
    try {
      const data = JSON.parse(text) as unknown;
      // `typeof` gives 'object' for null and arrays too, so both need their own test.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
      const { dlink, type } = data as Record<string, unknown>;
      // Each field is checked alone: `{"dlink":5,"type":2}` gives an undefined `dlink` and a
      // `type` of 2.
      return {
        dlink: typeof dlink === 'string' ? dlink : undefined,
        type: typeof type === 'number' ? type : undefined,
      };
    } catch {
      return undefined;
    }
  }
}

export function useFakePushMessageReader(): FakePushMessageReader {
  return services.put(new FakePushMessageReader(), { as: PushMessageReader });
}
