/**
 * The remote-configuration service as the fallback source of the API host: fetches and activates its
 * values and gives the text value "domain" (empty when it has none). Registered at start-up under this
 * class (`services.put(source, { as: RemoteDomainSource })`).
 */
export abstract class RemoteDomainSource {
  abstract fetchDomain(): Promise<string>;
}
