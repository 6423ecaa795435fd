import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = process.cwd();

/** The source files a module imports statically (not `import type`, not dynamic imports). */
function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(/^(?:import|export)\s+(?!type\b)[^;]*?from\s+'(\.[^']+)'/gms)) {
    const base = join(dirname(file), match[1]!);
    for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
      try {
        readFileSync(candidate);
        found.push(candidate);
        break;
      } catch {
        // not this one
      }
    }
  }
  return found;
}

/** Every source file the module reaches through static imports, as paths from the repository. */
function reachable(entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const name = relative(ROOT, file);
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of staticImports(file)) visit(next);
  };
  visit(join(ROOT, entry));
  return seen;
}

describe('the login surface', () => {
  it('reaches no sign-in page, its logic or its forms', () => {
    const signInScreens = [...reachable('src/page/login/surface.ts')].filter(
      (file) =>
        /^src\/page\/login\/(email_code\/|email_login\/|sign_up\/|forget_password\/)/.test(file) ||
        /^src\/page\/login\/(login_controller|login_base_logic|login_page|login_leave_dialog)\./.test(file),
    );
    expect(signInScreens).toEqual([]);
  });
});
