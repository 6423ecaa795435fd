/*
 * Checks one lint rule that bundles three bans: calling or merely reading the navigator's by-name
 * push methods, taking useRouteArgs from the platform's navigation hooks, and making or pushing
 * page routes inside a feature. Each case pairs a file path with a snippet, because the bans
 * differ by folder: src/widgets must not navigate by name, yet may construct a PageRoute. The
 * error count fixes how many separate reports a snippet gives.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import typedNavigation from '../../scripts/eslint/typed_navigation.js';

RuleTester.describe = describe;
RuleTester.it = it;

/**
 * No project is configured, so the parser gives syntax without type information. The rule cannot
 * ask whether nav is a navigator, and has to catch nav['pushNamedAndRemoveUntil'] from the
 * property's name.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const { rules } = typedNavigation;

describe('the typed-navigation rule', () => {
  // The snippets need only parse: names such as arg, builder and entry are never declared, and
  // nothing runs them.
  const code = (filename: string, text: string) => ({ filename, code: text });
  // The quotes belong to the value, so it goes straight after "from" in a template. Seen from
  // src/page/folder it leads to src/platform/navigation/navigation_hooks, the module whose
  // useRouteArgs is banned for screens.
  const hooks = "'../../platform/navigation/navigation_hooks'";
  // Errors count per offence: a new PageRoute held in a variable gives 1, and the same
  // construction inside navigator.push gives 2, so the push adds one. The result of
  // linkPageRoute(args) kept in a variable and then pushed gives 1, whereas a route received as a
  // parameter passes.
  tester.run('screens-navigate-typed', rules['screens-navigate-typed'], {
    valid: [
      code('src/page/root/root_page.tsx', 'void navigator.push(RouteNames.search);'),
      code('src/page/root/root_page.tsx', "void navigator.pushOffTable('/notification_center');"),
      code('src/page/folder/x.ts', "void navigator.pushNested('', arg, { allowDuplicates: true });"),
      code('src/page/folder/x.tsx', `import { useRouteArgs } from '../../route/app_navigator';`),
      code('src/page/folder/x.tsx', `import { useLogic, useRoute } from ${hooks};`),
      // Below the screens the by-name methods are the implementation.
      code('src/route/app_navigator.ts', 'void this.navigator.pushNamed(name);'),
      code('src/app/crash_report.ts', "void navigator?.pushNamed('/exception');"),
      code('src/platform/navigation/x.ts', `import { useRouteArgs } from './navigation_hooks';`),
      // Another module's function of that name is not the platform's hook.
      code('src/widgets/x.tsx', `import { useRouteArgs } from '../route/app_navigator';`),
      // Dialogs and sheets keep their routes.
      code('src/page/root/x.tsx', 'await navigator.push(new DialogRoute({ builder: () => null }));'),
      code('src/page/upload/x.tsx', 'const route = new ModalSheetRoute({ builder }); navigator.push(route);'),
      code('src/page/folder/x.tsx', 'void navigator.push(dialogRoute(args)); rows.push(new Row(1));'),
      // A page that arrives as an argument may be anything: only what the file makes is known.
      code('src/page/folder/x.tsx', 'function open(route) { return navigator.push(route); }'),
      // Below the features the declarations make the routes.
      code('src/route/screen_entry.tsx', 'return NamedPageRoute.fromEntry(entry, args);'),
      code('src/route/nested_route.ts', 'return new NamedPageRoute({ settings });'),
      code('src/widgets/x.tsx', 'void navigator.push(new PageRoute({ page }));'),
    ],
    invalid: [
      { ...code('src/page/root/root_page.tsx', "void navigator.pushNamed('/x');"), errors: 1 },
      { ...code('src/widgets/x.tsx', "void app.navigator?.replaceNamed('/x', {});"), errors: 1 },
      { ...code('src/page/a/b/c.ts', "void nav['pushNamedAndRemoveUntil']('/x', () => false);"), errors: 1 },
      { ...code('src/page/folder/x.ts', 'const open = navigator.pushNamed;'), errors: 1 },
      { ...code('src/page/folder/x.tsx', `import { useRoute, useRouteArgs } from ${hooks};`), errors: 1 },
      { ...code('src/page/folder/x.tsx', `import { useRouteArgs as args } from ${hooks};`), errors: 1 },
      { ...code('src/page/folder/x.tsx', `export { useRouteArgs } from ${hooks};`), errors: 1 },
      {
        ...code('src/page/folder/x.tsx', `import * as nav from ${hooks};\nconst a = nav.useRouteArgs();`),
        errors: 1,
      },
      ...[
        ['a page route made by a feature', 'const route = new PageRoute({ page: () => null });', 1],
        ['a named one', "new NamedPageRoute({ settings: { name: '/x' }, page });", 1],
        ['one pushed where it is made', 'await navigator.push(new PageRoute({ page }));', 2],
        ['a route function', 'await navigator.pushReplacement(linkDetailRoute(args));', 1],
        ['one held in a variable', 'const route = linkPageRoute(args);\nnavigator.pushAndRemoveUntil(route, () => false);', 1],
      ].map(([_name, text, errors]) => ({ ...code('src/page/link/x.tsx', text as string), errors: errors as number })),
    ],
  });
});
