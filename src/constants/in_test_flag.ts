/**
 * The start-up flag `inTest`: set when the client runs under the UI test runner, where the remote
 * configuration is not asked for link prefixes. The start-up registers it
 * (`services.put(new InTestFlag(value))`); without a registration the client is not under test.
 */
export class InTestFlag {
  constructor(readonly inTest: boolean) {}
}
