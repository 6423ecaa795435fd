/**
 * Builds the engine page for production and prints what it loads before its first route paints: the
 * page, its entry chunk and the chunks and style sheets that chunk imports statically (the English
 * texts are in them; pages and other languages come later, each from its own chunk), with bytes and
 * gzip bytes, then the largest modules in them. Run by `npm run bench -- bundle`. The last line is
 * `initial gzip KB: N`.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest, type Plugin } from 'vite';

const ENGINE_PAGE = 'engine.html';

interface ModuleSize {
  id: string;
  bytes: number;
}

export async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tellivo-bundle-'));
  const modulesByChunk = new Map<string, ModuleSize[]>();
  const sizes: Plugin = {
    name: 'module-sizes',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules = Object.entries(output.modules).map(([id, info]) => ({
          id,
          bytes: info.renderedLength,
        }));
        modulesByChunk.set(output.fileName, modules);
      }
    },
  };
  try {
    await build({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      logLevel: 'warn',
      plugins: [sizes],
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const files = initialFiles(manifest, ENGINE_PAGE);
    let bytes = 0;
    let gzip = 0;
    console.log(`What ${ENGINE_PAGE} loads before its first route paints:`);
    for (const file of [ENGINE_PAGE, ...files]) {
      const content = readFileSync(join(outDir, file));
      const zipped = gzipSync(content, { level: 9 }).length;
      bytes += content.length;
      gzip += zipped;
      console.log(
        `  ${file.padEnd(48)} ${kb(content.length).padStart(9)} KB  gzip ${kb(zipped).padStart(8)} KB`,
      );
    }
    console.log(`  ${'total'.padEnd(48)} ${kb(bytes).padStart(9)} KB  gzip ${kb(gzip).padStart(8)} KB`);
    const modules = files.flatMap((file) => modulesByChunk.get(file) ?? []);
    modules.sort((a, b) => b.bytes - a.bytes);
    console.log('The largest modules in them (minified bytes):');
    for (const module of modules.slice(0, 15)) {
      console.log(`  ${kb(module.bytes).padStart(8)} KB  ${shortId(module.id)}`);
    }
    console.log(`initial gzip KB: ${(gzip / 1024).toFixed(1)}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The chunks and style sheets a page's entry loads at once: its statics, recursively, never its dynamic imports. */
function initialFiles(manifest: Manifest, page: string): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no entry ${key}`);
    if (!chunk.file.endsWith('.html')) files.push(chunk.file);
    for (const css of chunk.css ?? []) if (!files.includes(css)) files.push(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(page);
  return files;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

function shortId(id: string): string {
  const path = relative(process.cwd(), id.replace(/^\0/, ''));
  return path.replace(/^node_modules\/(?:\.pnpm\/[^/]+\/node_modules\/)?/, '');
}
