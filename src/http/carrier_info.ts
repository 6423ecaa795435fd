/**
 * The platform's carrier information. Registered under this class at start-up where the platform
 * has it (`services.put(carrier, { as: CarrierInfo })`); without a registration there is no SIM country.
 */
export abstract class CarrierInfo {
  /** The SIM card's ISO country code; `undefined` when there is no SIM or no carrier information. */
  abstract simCountryCode(): Promise<string | undefined>;
}
