import { readFileSync } from 'node:fs';

/**
 * The service's in-memory state, made of slices. A slice is declared once, in its own module,
 * with `defineSlice(name, seed)`; it is seeded on first use from its seed function (usually from a
 * fixture file) and seeded afresh after a reset. Adding a slice needs no registration.
 */
export interface Slice<T> {
  readonly name: string;
  seed(): T;
}

const sliceNames = new Set<string>();

export function defineSlice<T>(name: string, seed: () => T): Slice<T> {
  if (sliceNames.has(name)) throw new Error(`state slice "${name}" is declared twice`);
  sliceNames.add(name);
  return { name, seed };
}

/** The state of one running service. */
export class ServiceState {
  private readonly values = new Map<Slice<unknown>, unknown>();

  get<T>(slice: Slice<T>): T {
    if (!this.values.has(slice)) this.values.set(slice, slice.seed());
    return this.values.get(slice) as T;
  }

  /** Every slice starts again from its seed on next use. */
  reset(): void {
    this.values.clear();
  }
}

const FIXTURE_NAME = /^[a-z][a-z0-9-]*$/;
const fixtureCache = new Map<string, unknown>();

/** A fresh copy of service/fixtures/<name>.json (names are the code's own constants). */
export function loadFixture<T>(name: string): T {
  if (!FIXTURE_NAME.test(name)) throw new Error(`bad fixture name "${name}"`);
  if (!fixtureCache.has(name)) {
    const url = new URL(`./fixtures/${name}.json`, import.meta.url);
    fixtureCache.set(name, JSON.parse(readFileSync(url, 'utf8')));
  }
  return structuredClone(fixtureCache.get(name)) as T;
}
