/**
 * Runs one benchmark: `tsx bench/run.ts NAME` (or `npm run bench -- NAME`) imports `bench/NAME.ts` and
 * awaits its exported `main()`. Every bench module exports `main()` and does nothing on import.
 */
import { existsSync } from 'node:fs';

const name = process.argv[2] ?? '';
if (!/^[a-z0-9_-]+$/.test(name)) {
  console.error(
    'usage: npm run bench -- NAME   (NAME of a file bench/NAME.ts: letters a-z, digits, "_" or "-")',
  );
  process.exit(2);
}
const url = new URL(`./${name}.ts`, import.meta.url);
if (!existsSync(url)) {
  console.error(`No bench named "${name}" (bench/${name}.ts does not exist).`);
  process.exit(2);
}
const bench = (await import(url.href)) as { main?: () => unknown };
if (typeof bench.main !== 'function') {
  console.error(`bench/${name}.ts exports no main().`);
  process.exit(2);
}
await bench.main();
