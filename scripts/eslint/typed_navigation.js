// @ts-check
import { dirname, relative, resolve } from 'node:path';

/**
 * Screens (src/page/, src/widgets/) open routes through the typed `AppNavigator` and read their
 * arguments with the typed `useRouteArgs(name)` of src/route/app_navigator.ts, so a wrong name or wrong
 * arguments do not compile: they never call the navigator's by-name methods, and never use the
 * platform's argument hook, which takes the arguments' type on trust. A page of src/page/ is declared
 * in src/route/ and opened by its name, so the features make no page routes of their own and push none
 * (dialogs and sheets keep their routes).
 */

/** The path of an import's target from the project root, or undefined for a package. */
function targetOf(context, specifier) {
  if (typeof specifier !== 'string' || !specifier.startsWith('.')) return undefined;
  return relative(context.cwd, resolve(dirname(context.filename), specifier)).replaceAll('\\', '/');
}

/** The navigator's methods that open a route by a bare name, with arguments nothing checks. */
const UNTYPED_PUSHES = ['pushNamed', 'replaceNamed', 'pushNamedAndRemoveUntil'];
/** The navigator's methods that push a route object. */
const ROUTE_PUSHES = ['push', 'pushReplacement', 'pushAndRemoveUntil'];
/** The platform's page routes, which a feature's page does not make itself. */
const PAGE_ROUTES = ['PageRoute', 'NamedPageRoute'];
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
      pageRoute:
        'A page is declared in src/route/ (the table or off_table_screens.ts) and opened by name: no "new {{name}}" in a feature.',
      pushedPage:
        'A page is opened by its declared name (AppNavigator.push, pushOffTable), not pushed as a route object.',
    },
  },
  create(context) {
    const file = relative(context.cwd, context.filename).replaceAll('\\', '/');
    if (!/^src\/(page|widgets)\//.test(file)) return {};
    const inPages = file.startsWith('src/page/');
    /** Local names of `import * as x` of the platform hooks. */
    const hookNamespaces = new Set();
    /** @param {import('estree').Node} node */
    const nameOf = (node) =>
      node.type === 'Identifier' ? node.name : node.type === 'Literal' ? String(node.value) : undefined;
    /** @param {import('estree').Node & { source?: import('estree').Node | null }} node */
    const fromPlatformHooks = (node) =>
      node.source?.type === 'Literal' && targetOf(context, node.source.value) === PLATFORM_HOOKS;
    /** @param {import('estree').Node} node */
    const isPageRoute = (node) =>
      node.type === 'NewExpression' && node.callee.type === 'Identifier' && PAGE_ROUTES.includes(node.callee.name);
    /** A call of a function that makes a page's route (`linkDetailRoute(args)`). */
    const isPageRouteCall = (/** @type {import('estree').Node} */ node) =>
      node.type === 'CallExpression' &&
      node.callee.type === 'Identifier' &&
      /^[a-z]\w*(Page)?Route$/.test(node.callee.name) &&
      !/(dialog|sheet|popup)Route$/i.test(node.callee.name);
    /** Local variables that hold a page's route made in this file. */
    const pageRouteVariables = new Set();
    return {
      /** @param {import('estree').NewExpression} node */
      NewExpression(node) {
        if (inPages && isPageRoute(node) && node.callee.type === 'Identifier') {
          context.report({ node, messageId: 'pageRoute', data: { name: node.callee.name } });
        }
      },
      /** @param {import('estree').VariableDeclarator} node */
      VariableDeclarator(node) {
        if (node.id.type !== 'Identifier' || !node.init) return;
        if (isPageRoute(node.init) || isPageRouteCall(node.init)) pageRouteVariables.add(node.id.name);
      },
      /** @param {import('estree').CallExpression} node */
      CallExpression(node) {
        if (!inPages || node.callee.type !== 'MemberExpression') return;
        const method = nameOf(node.callee.property);
        const [route] = node.arguments;
        if (method === undefined || !ROUTE_PUSHES.includes(method) || !route) return;
        const held = route.type === 'Identifier' && pageRouteVariables.has(route.name);
        if (held || isPageRoute(route) || isPageRouteCall(route)) {
          context.report({ node: route, messageId: 'pushedPage' });
        }
      },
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
  rules: { 'screens-navigate-typed': screensNavigateTyped },
};
