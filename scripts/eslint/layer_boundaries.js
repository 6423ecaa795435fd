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
 * - Screens (src/page/, src/widgets/) navigate through the typed `AppNavigator` and read their arguments
 *   with the typed `useRouteArgs(name)` of src/route/app_navigator.ts: never the navigator's by-name
 *   methods nor the platform's unchecked argument hook.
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

/** The navigator's methods that open a route by a bare name, with arguments nothing checks. */
const UNTYPED_PUSHES = ['pushNamed', 'replaceNamed', 'pushNamedAndRemoveUntil'];
/** The platform's module of navigation hooks, whose argument hook takes the type on trust. */
const PLATFORM_HOOKS = 'src/platform/navigation/navigation_hooks';

/** @type {import('eslint').Rule.RuleModule} */
const screensNavigateTyped = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens open routes and read their arguments through the typed navigation.' },
    schema: [],
    messages: {
      untypedPush:
        '"{{method}}" opens a route by a bare name: use AppNavigator (push, replace, pushAndRemoveUntil, pushOffTable, pushNested).',
      untypedArgs:
        "The platform's useRouteArgs does not check the route: use useRouteArgs(RouteNames.x) of src/route/app_navigator.",
    },
  },
  create(context) {
    const file = relative(context.cwd, context.filename).replaceAll('\\', '/');
    if (!/^src\/(page|widgets)\//.test(file)) return {};
    /** Local names of `import * as x` of the platform hooks. */
    const hookNamespaces = new Set();
    /** @param {import('estree').Node} node */
    const nameOf = (node) =>
      node.type === 'Identifier' ? node.name : node.type === 'Literal' ? String(node.value) : undefined;
    /** @param {import('estree').Node & { source?: import('estree').Node | null }} node */
    const fromPlatformHooks = (node) =>
      node.source?.type === 'Literal' && targetOf(context, node.source.value) === PLATFORM_HOOKS;
    return {
      /** @param {import('estree').MemberExpression} node */
      MemberExpression(node) {
        if (node.computed && node.property.type !== 'Literal') return;
        const name = nameOf(node.property);
        if (name !== undefined && UNTYPED_PUSHES.includes(name)) {
          context.report({ node: node.property, messageId: 'untypedPush', data: { method: name } });
        } else if (
          name === 'useRouteArgs' &&
          node.object.type === 'Identifier' &&
          hookNamespaces.has(node.object.name)
        ) {
          context.report({ node, messageId: 'untypedArgs' });
        }
      },
      /** @param {import('estree').ImportDeclaration} node */
      ImportDeclaration(node) {
        if (!fromPlatformHooks(node)) return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportNamespaceSpecifier') hookNamespaces.add(specifier.local.name);
          if (specifier.type === 'ImportSpecifier' && nameOf(specifier.imported) === 'useRouteArgs') {
            context.report({ node: specifier, messageId: 'untypedArgs' });
          }
        }
      },
      /** @param {import('estree').ExportNamedDeclaration} node */
      ExportNamedDeclaration(node) {
        if (!fromPlatformHooks(node)) return;
        for (const specifier of node.specifiers) {
          if (nameOf(specifier.local) === 'useRouteArgs')
            context.report({ node: specifier, messageId: 'untypedArgs' });
        }
      },
    };
  },
};

export default {
  rules: {
    'platform-stays-below': platformStaysBelow,
    'core-stays-below': coreStaysBelow,
    'features-meet-at-their-surface': featuresMeetAtTheirSurface,
    'screens-navigate-typed': screensNavigateTyped,
  },
};
