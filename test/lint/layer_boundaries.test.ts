import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layerBoundaries from '../../scripts/eslint/layer_boundaries.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const { rules } = layerBoundaries;

/** A case of one import written in the file `filename` (a path from the project root). */
const imports = (filename: string, specifier: string, code = `import { x } from '${specifier}';`) => ({
  filename,
  code,
});

describe('the layer rules', () => {
  tester.run('platform-stays-below', rules['platform-stays-below'], {
    valid: [
      imports('src/platform/kv/kv.ts', '../state/service_registry'),
      imports('src/platform/kv/kv.ts', '../../host_bridge/host_api'),
      imports('src/platform/kv/kv.ts', 'rxjs'),
    ],
    invalid: [{ ...imports('src/platform/kv/kv.ts', '../../utils/logger'), errors: 1 }],
  });

  tester.run('core-stays-below', rules['core-stays-below'], {
    valid: [
      imports('src/http/file_api.ts', '../page/folder/model/file_model'),
      imports('src/utils/x.ts', '../platform/state/service_registry'),
      // Screens may use the core; the rule is about the core only.
      imports('src/widgets/x.tsx', '../http/http_manager'),
    ],
    invalid: [
      { ...imports('src/http/http_manager.ts', '../page/mine/debug/debug_service'), errors: 1 },
      { ...imports('src/constants/x.ts', '../widgets/toast_util'), errors: 1 },
      { ...imports('src/utils/x.ts', '../app/main_app'), errors: 1 },
      {
        ...imports('src/cache/x.ts', '', "import type { X } from '../page/folder/folder_logic';"),
        errors: 1,
      },
      { ...imports('src/event/x.ts', '', "export * from '../app/app_flags';"), errors: 1 },
      { ...imports('src/model/x.ts', '', "const page = import('../page/login/login_page');"), errors: 1 },
    ],
  });

  tester.run('features-meet-at-their-surface', rules['features-meet-at-their-surface'], {
    valid: [
      imports('src/page/recent/recent_logic.ts', '../folder/model/file_model'),
      imports('src/page/recent/recent_logic.ts', '../folder/surface'),
      imports('src/page/mine/debug/debug_page.tsx', '../setting/setting_storage_helper'),
      imports('src/page/folder/folder_logic.ts', '../../widgets/empty_views'),
    ],
    invalid: [{ ...imports('src/page/recent/recent_logic.ts', '../folder/folder_logic'), errors: 1 }],
  });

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
