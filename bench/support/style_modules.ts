import { register } from 'node:module';

/**
 * Lets Node import the style sheets that page modules import: a benchmark in Node reaches some page
 * code (through the test engine, say) but draws nothing, so each `.css` module is a map from every
 * class name to itself, as the bundler's CSS modules are in effect. Registered before a bench is loaded.
 */
export function registerStyleModules(): void {
  const hooks = `
    export async function load(url, context, nextLoad) {
      if (/\\.css(\\?.*)?$/.test(url)) {
        return {
          format: 'module',
          shortCircuit: true,
          source: 'export default new Proxy({}, { get: (_, key) => (typeof key === "string" ? key : undefined) });',
        };
      }
      return nextLoad(url, context);
    }
  `;
  register(`data:text/javascript,${encodeURIComponent(hooks)}`);
}
