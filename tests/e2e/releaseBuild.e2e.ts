/*
 * Makes a release build next to the test build and checks that the test driver exists in the
 * second alone, first in the emitted files and then on the window of the running app. The build is
 * made once in `beforeAll`, which also puts the process environment back, and is served until
 * `afterAll` removes it. The test build serves as the counterpart that proves the searches can
 * find the driver.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { useApp } from './support/app.ts';
import { buildAndServe, type BuiltApp } from './support/buildApp.ts';
import { consoleScan } from './support/consoleScan.ts';

const DRIVER = '__selvoServices';

/** The emitted scripts of a build (script files and the page that loads them), by name. */
function scriptsOf(dir: string): { name: string; text: string }[] {
  // Names come back relative to `dir`, subfolders included, so they are joined to it again for
  // reading.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(m?js|html)$/.test(name))
    .map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8') }));
}

const withDriver = (dir: string) =>
  scriptsOf(dir)
    .filter((s) => s.text.includes(DRIVER))
    .map((s) => s.name);

describe('a release build', () => {
  const app = useApp();
  // The process id keeps runs at the same time out of each other's output.
  const outDir = `dist-e2e/${process.pid}-release`;
  // A copy, because `process.env` itself changes during the build.
  const saved = { ...process.env };
  let release: BuiltApp;

  beforeAll(async () => {
    release = await buildAndServe({
      serviceUrl: inject('serviceUrl'),
      publicKey: inject('servicePublicKey'),
      outDir,
      release: true,
    });
    // the build's settings stay with the build
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    // The loop drops added keys; this restores changed or removed ones.
    Object.assign(process.env, saved);
  });
  afterAll(async () => {
    // `release` is unset when the build failed; the folder is still removed.
    await release?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('has no test driver in any emitted script, where the test build has it', () => {
    const scripts = scriptsOf(outDir);
    // Without this, an empty folder would pass the driver check.
    expect(scripts.filter((s) => s.name.endsWith('.js')).length).toBeGreaterThan(5);
    expect(withDriver(outDir)).toEqual([]);
    expect(withDriver(inject('appDir')).length).toBeGreaterThan(0);
    // built for release: Vue without its development warnings
    expect(scripts.some((s) => s.text.includes('[Vue warn]'))).toBe(false);
  });

  it('starts and shows the home feed, with no driver on the window', async () => {
    const { page } = app;
    await page.goto(release.url);
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('pages/index/index');
    await expect
      .poll(() => page.getByTestId('square-feed').locator('[data-content-id]').count())
      .toBeGreaterThan(0);
    await expect(
      page.locator('.selvo-tabbar-item[aria-current="page"]').textContent(),
    ).resolves.toBe('首页');
    expect(await page.evaluate((name) => name in window, DRIVER)).toBe(false);
    // it prints the app's debug lines as the test build does, and the console scan reads them
    const lines = await consoleScan().lines();
    expect(
      lines.some((l) => l.source === 'console.debug' && l.text.startsWith('[selvo] request')),
    ).toBe(true);

    await page.goto(app.url());
    // The same probe finds the driver in the test build, so false above means absent.
    await expect.poll(() => page.evaluate((name) => name in window, DRIVER)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
