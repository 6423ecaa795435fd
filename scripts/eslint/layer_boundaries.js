// @ts-check
import { dirname, relative, resolve } from 'node:path';

/**
 * The layers of the client, kept apart by the imports they may make. Relative imports are resolved
 * against the importing file, so `../http` inside src/platform means src/platform/http; imports of
 * packages are not layers and pass.
 *
 * - The platform layer stands below the client: a file under src/platform/ imports only the platform
 *   layer itself, the host-channel layer and the engine-wide constants.
 * - The core (utils, model, event, statistic, constants, cache, http) stands below the screens: it never
 *   imports src/widgets/, src/page/ or src/app/, except the records a feature keeps in its model/.
 * - Features under src/page/ meet only at each other's records (model/) and surface file (surface.ts).
 */

const CORE = ['utils', 'model', 'event', 'statistic', 'constants', 'cache', 'http'];
const SCREENS = ['widgets', 'page', 'app'];

/** The path of an import's target from the project root, or undefined for a package. */
function targetOf(context, specifier) {
  if (typeof specifier !== 'string' || !specifier.startsWith('.')) return undefined;
  return relative(context.cwd, resolve(dirname(context.filename), specifier)).replaceAll('\\', '/');
}

/** The folder under src/ a path lies in ("http" for src/http/x.ts), or undefined outside src/. */
function layerOf(path) {
  const match = /^src\/([^/]+)\//.exec(path);
  return match?.[1];
}

/** The feature of a path under src/page/ ("folder" for src/page/folder/x.ts). */
function featureOf(path) {
  return /^src\/page\/([^/]+)\//.exec(path)?.[1];
}

/** A feature's records or its surface file, which other code may import. */
function isFeatureSurface(path) {
  return /^src\/page\/[^/]+\/(model\/|surface(\.tsx?)?$)/.test(path);
}

/**
 * A rule over every import of the files it applies to: `check(file, target)` gives the message data of
 * a refused import, or undefined.
 * @param {string} description
 * @param {string} message
 * @param {(file: string) => boolean} appliesTo
 * @param {(file: string, target: string) => Record<string, string> | undefined} check
 * @returns {import('eslint').Rule.RuleModule}
 */
function importRule(description, message, appliesTo, check) {
  return {
    meta: { type: 'problem', docs: { description }, schema: [], messages: { refused: message } },
    create(context) {
      const file = relative(context.cwd, context.filename).replaceAll('\\', '/');
      if (!appliesTo(file)) return {};
      /** @param {import('estree').Node & { source?: import('estree').Node | null }} node */
      const visit = (node) => {
        const source = node.source;
        if (!source || source.type !== 'Literal') return;
        const target = targetOf(context, source.value);
        if (target === undefined) return;
        const data = check(file, target);
        if (data) context.report({ node, messageId: 'refused', data });
      };
      return {
        ImportDeclaration: visit,
        ExportNamedDeclaration: visit,
        ExportAllDeclaration: visit,
        ImportExpression: visit,
      };
    },
  };
}

const allowedFromPlatform = ['src/platform/', 'src/host_bridge/', 'src/constants/'];

const platformStaysBelow = importRule(
  'The platform layer does not depend on client features.',
  'The platform layer does not import client code ({{target}}).',
  (file) => file.startsWith('src/platform/'),
  (_file, target) => {
    if (!target.startsWith('src/')) return undefined;
    if (allowedFromPlatform.some((prefix) => `${target}/`.startsWith(prefix))) return undefined;
    return { target };
  },
);

const coreStaysBelow = importRule(
  'The core does not depend on screens, features or the app frame.',
  'The {{layer}} layer does not import {{target}}: pass the value in, or reach it through a port.',
  (file) => CORE.includes(layerOf(file) ?? ''),
  (file, target) => {
    if (!SCREENS.includes(layerOf(target) ?? '') || isFeatureSurface(target)) return undefined;
    return { layer: layerOf(file) ?? '', target };
  },
);

const featuresMeetAtTheirSurface = importRule(
  "A feature uses another feature's records and surface file only.",
  'The feature "{{feature}}" imports {{target}}, inside the feature "{{other}}": use its model/ or surface.ts.',
  (file) => featureOf(file) !== undefined,
  (file, target) => {
    const feature = featureOf(file);
    const other = featureOf(target);
    if (other === undefined || other === feature || isFeatureSurface(target)) return undefined;
    return { feature: feature ?? '', other, target };
  },
);

export default {
  rules: {
    'platform-stays-below': platformStaysBelow,
    'core-stays-below': coreStaysBelow,
    'features-meet-at-their-surface': featuresMeetAtTheirSurface,
  },
};
