/*
 * Checks that a launch survives being written to a query and parsed back, and that malformed
 * queries are refused.
 */
import { describe, expect, it } from 'vitest';
import { EngineLaunchError, engineLaunchQuery, parseEngineLaunch } from './engine_launch';

describe('engine launch query', () => {
  it.each([[{ engineId: '1', args: [] }], [{ engineId: '2', args: ['/player', '{"id":"a b&c"}'] }]])(
    'reads back what it writes: %j',
    (launch) => {
      // The extra "platform" key is ignored by the parser, and empty args are left out of the
      // query yet read back as [].
      expect(parseEngineLaunch(engineLaunchQuery(launch, { platform: 'ios' }))).toEqual(launch);
    },
  );

  it.each([
    ['?args=[]', /without an engine id/],
    ['?engine=1&args=nope', /not JSON/],
    ['?engine=1&args={"a":1}', /list of texts/],
    ['?engine=1&args=[1]', /list of texts/],
  ])('rejects %s', (search, message) => {
    expect(() => parseEngineLaunch(search)).toThrow(EngineLaunchError);
    expect(() => parseEngineLaunch(search)).toThrow(message);
  });
});
