// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'sonivera-product-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

describe('the production build', () => {
  it('contains no fake, no test support and no test hook', async () => {
    const result = await build({ root: appDir, configFile: join(appDir, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const modules = outputs
      .flatMap((o) => o.output)
      .flatMap((chunk) => (chunk.type === 'chunk' ? Object.keys(chunk.modules) : []))
      .map((id) => relative(appDir, id.split('?')[0]));
    // The list is the real one: the product's entry and the real providers are in it.
    expect(modules).toEqual(expect.arrayContaining(['src/main.tsx', 'src/platform/google/web.ts', 'src/platform/facebook/web.ts']));
    expect(modules.filter((id) => /(^|\/)(testing\/|fake\.ts$|main\.e2e\.tsx$)/.test(id))).toEqual([]);
    const text = filesUnder(outDir)
      .filter((f) => /\.(js|html)$/.test(f))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    expect(text).not.toContain('__soniveraTest');
    expect(text).not.toContain('main.e2e');
  }, 180_000);
});
