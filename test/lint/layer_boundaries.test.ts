/*
 * Runs three import rules of the lint plugin on one-line modules, each a file path paired with the
 * code in it. Whether a case passes depends on where the file sits and where its relative
 * specifier leads. The valid cases mark the exceptions each rule has to leave alone.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layerBoundaries from '../../scripts/eslint/layer_boundaries.js';

// RuleTester registers its suites and cases through these two static hooks, so they are set before
// the first run.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The type-only import case below needs the TypeScript parser; ESLint's default parser fails on
 * it.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const { rules } = layerBoundaries;

/** A case of one import written in the file `filename` (a path from the project root). */
const imports = (filename: string, specifier: string, code = `import { x } from '${specifier}';`) => ({
  filename,
  code,
});

describe('the layer rules', () => {
  // From src/platform/kv, '../../host_bridge/host_api' leads to src/host_bridge and passes, while
  // '../../utils/logger' leads to src/utils and must give one error.
  tester.run('platform-stays-below', rules['platform-stays-below'], {
    valid: [
      imports('src/platform/kv/kv.ts', '../state/service_registry'),
      imports('src/platform/kv/kv.ts', '../../host_bridge/host_api'),
      imports('src/platform/kv/kv.ts', 'rxjs'),
    ],
    invalid: [{ ...imports('src/platform/kv/kv.ts', '../../utils/logger'), errors: 1 }],
  });

  // Cases with their own code leave the specifier empty because it only feeds the default code.
  // They hold the rule to type-only imports, re-exports and dynamic imports as well as plain ones.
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
      { ...imports('src/event/x.ts', '', "export * from '../app/engine_services';"), errors: 1 },
      { ...imports('src/model/x.ts', '', "const page = import('../page/login/login_page');"), errors: 1 },
    ],
  });

  // Features are told apart by the first folder under src/page: mine/debug may reach mine/setting,
  // and recent may enter folder through its model or surface but not through folder_logic.
  tester.run('features-meet-at-their-surface', rules['features-meet-at-their-surface'], {
    valid: [
      imports('src/page/recent/recent_logic.ts', '../folder/model/file_model'),
      imports('src/page/recent/recent_logic.ts', '../folder/surface'),
      imports('src/page/mine/debug/debug_page.tsx', '../setting/setting_storage_helper'),
      imports('src/page/folder/folder_logic.ts', '../../widgets/empty_views'),
    ],
    invalid: [{ ...imports('src/page/recent/recent_logic.ts', '../folder/folder_logic'), errors: 1 }],
  });
});
