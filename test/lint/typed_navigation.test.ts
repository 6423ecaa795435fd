import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import typedNavigation from '../../scripts/eslint/typed_navigation.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const { rules } = typedNavigation;

describe('the typed-navigation rule', () => {
  const code = (filename: string, text: string) => ({ filename, code: text });
  const hooks = "'../../platform/navigation/navigation_hooks'";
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
    ],
  });
});
