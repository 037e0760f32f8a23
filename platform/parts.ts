// The parts of the app beyond its first file: screens and data that come as chunks of the
// build. A module import that failed may be remembered by the browser for the life of the page
// and never asked for again, so a part's files are fetched as data first, each try a request of
// its own, and imported only once all of them are in the browser's cache.
import { fetchText } from './files';

export interface Part<M> {
  /** The chunk's name in the build. */
  readonly name: string;
  /** The module, once it is in. */
  readonly module: M | undefined;
  /** Fetches and imports the part; one load serves every caller, and after a failure the next call tries again. */
  load(): Promise<M>;
}

/**
 * The files of each part, by chunk name: its own file first, then those it imports that the
 * start did not bring. The build writes the list into the start page; without it (a
 * development server, the unit tests) a part is imported as it is.
 */
let filesOfParts: Record<string, string[]> | null | undefined;

function filesOf(name: string): string[] | undefined {
  if (filesOfParts === undefined) {
    const text = typeof document === 'undefined' ? null : document.getElementById('part-files')?.textContent;
    filesOfParts = text ? (JSON.parse(text) as Record<string, string[]>) : null;
  }
  return filesOfParts?.[name]?.map((file) => new URL(file, document.baseURI).href);
}

/** Files fetched whole once: shared ones are not fetched again for the next part. */
const fetched = new Map<string, Promise<unknown>>();

function fetchOnce(url: string): Promise<unknown> {
  let got = fetched.get(url);
  if (!got) {
    got = fetchText(url).catch((e: unknown) => {
      fetched.delete(url);
      throw e;
    });
    fetched.set(url, got);
  }
  return got;
}

const every: Part<unknown>[] = [];

class ChunkPart<M> implements Part<M> {
  module: M | undefined;
  private loading: Promise<M> | undefined;
  /** Imports that failed with the files at hand; the next one goes to a new address. */
  private failedImports = 0;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  load(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    this.loading ??= this.fetchAndImport().then(
      (m) => {
        this.module = m;
        this.loading = undefined;
        return m;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /** Fetches the part's files as data (a failure here leaves no trace in the page). */
  private fetchFiles(): Promise<unknown> {
    return Promise.all((filesOf(this.name) ?? []).map(fetchOnce));
  }

  private async fetchAndImport(): Promise<M> {
    await this.fetchFiles();
    const [own] = filesOf(this.name) ?? [];
    try {
      if (!own || this.failedImports === 0) return await this.importer();
      return (await import(/* @vite-ignore */ `${own}?try=${this.failedImports}`)) as M;
    } catch (e) {
      this.failedImports++;
      throw e;
    }
  }
}

/** A part of the app, imported by `importer`; `name` is its chunk's name in the build. */
export function part<M>(name: string, importer: () => Promise<M>): Part<M> {
  const made = new ChunkPart(name, importer);
  every.push(made as ChunkPart<unknown>);
  return made;
}

/**
 * Loads every part not yet in, one at a time, each after `quiet` lets it, so that they never
 * crowd out the app's own requests. True when every part came.
 */
export async function loadEveryPart(quiet: () => Promise<void> = () => Promise.resolve()): Promise<boolean> {
  let all = true;
  for (const p of every.filter((p) => !p.module)) {
    await quiet();
    try {
      await p.load();
    } catch (e) {
      all = false;
      console.warn(`the part ${p.name} could not be loaded; it is tried again later:`, e);
    }
  }
  return all;
}
