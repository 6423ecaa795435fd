/**
 * Runs one benchmark: `tsx bench/run.ts NAME` (or `npm run bench -- NAME`) imports `bench/NAME.ts` and
 * awaits its exported `main()`. Every bench module exports `main()` and does nothing on import.
 * `--quick` (or BENCH_QUICK=1) runs it in its quick mode: a few rounds, only to show that it runs.
 */
import { existsSync } from 'node:fs';
import { registerStyleModules } from './support/style_modules';

const args = process.argv.slice(2);
if (args.includes('--quick')) process.env.BENCH_QUICK = '1';
const name = args.find((arg) => arg !== '--quick') ?? '';
if (!/^[a-z0-9_-]+$/.test(name)) {
  console.error(
    'usage: npm run bench -- NAME [--quick]   (NAME of a file bench/NAME.ts: letters a-z, digits, "_" or "-")',
  );
  process.exit(2);
}
const url = new URL(`./${name}.ts`, import.meta.url);
if (name === 'run' || !existsSync(url)) {
  console.error(`No bench named "${name}" (bench/${name}.ts does not exist).`);
  process.exit(2);
}
registerStyleModules();
const bench = (await import(url.href)) as { main?: () => unknown };
if (typeof bench.main !== 'function') {
  console.error(`bench/${name}.ts exports no main().`);
  process.exit(2);
}
await bench.main();
