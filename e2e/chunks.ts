import type { Page, Route } from '@playwright/test';

/** Fetches one file of the app under test, by its path under the page's base. */
async function appFile(page: Page, name: string): Promise<string> {
  return (await page.request.get('/' + name)).text();
}

/**
 * Whether a script names `name` as a string literal, in whichever quotes the
 * bundler wrote it: the chunk optimizer writes backticks where esbuild alone
 * writes double quotes.
 */
export function namesString(source: string, name: string): boolean {
  return ['"', "'", '`'].some((quote) => source.includes(quote + name + quote));
}

/** The chunks a chunk imports statically, in the order it names them. */
async function staticImports(page: Page, name: string): Promise<string[]> {
  return [...(await appFile(page, name)).matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/(chunk-[\w-]+\.js)["'`]/g)].map(
    (m) => m[1],
  );
}

/** `names` and every chunk they import statically, directly or not, each once. */
async function withStaticImports(page: Page, names: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  const visit = async (name: string) => {
    if (found.includes(name)) {
      return;
    }
    found.push(name);
    for (const imported of await staticImports(page, name)) {
      await visit(imported);
    }
  };
  for (const name of names) {
    await visit(name);
  }
  return found;
}

/** The chunks a chunk loads with `import()`, each once. */
async function lazyImports(page: Page, name: string): Promise<string[]> {
  const names = [...(await appFile(page, name)).matchAll(/import\(["'`]\.\/(chunk-[\w-]+\.js)["'`]\)/g)].map(
    (m) => m[1],
  );
  return [...new Set(names)];
}

/** The chunk of a screen's route, found by the screen's selector among the chunks the main script loads with `import()`. */
export async function routeChunk(page: Page, selector: string): Promise<string> {
  const main = /src="(main-[\w-]+\.js)"/.exec(await appFile(page, 'index.html'))![1];
  for (const name of await lazyImports(page, main)) {
    if (namesString(await appFile(page, name), selector)) {
      return name;
    }
  }
  throw new Error(`no route chunk has ${selector}`);
}

/** The chunks of a screen's lazy chunks: its route's chunk and all it imports statically. */
export async function unitChunks(page: Page, selector: string): Promise<string[]> {
  return withStaticImports(page, [await routeChunk(page, selector)]);
}

/**
 * The chunks that `from`, or the chunks they import statically, load with
 * `import()`, and that hold the text `having`: the entry chunks of the pieces
 * they load lazily.
 */
export async function lazyChunks(page: Page, from: readonly string[], having: string): Promise<string[]> {
  const found: string[] = [];
  for (const name of await withStaticImports(page, from)) {
    for (const lazy of await lazyImports(page, name)) {
      if (!found.includes(lazy) && (await appFile(page, lazy)).includes(having)) {
        found.push(lazy);
      }
    }
  }
  return found;
}

/** The scripts index.html itself names (the start-up scripts and their preloads). */
export async function hostPageScripts(page: Page): Promise<string[]> {
  const html = await appFile(page, 'index.html');
  return [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * What the build wrote into index.html's first-page.js tag: for each launch
 * path, the lazy chunks of its screen that the page names at a cold start.
 */
export function launchChunksIn(html: string): Record<string, string[]> {
  const launch = /<script src="first-page\.js" data-launch='([^']*)'><\/script>/.exec(html);
  if (!launch) {
    throw new Error('index.html starts no first-page.js with its data-launch values');
  }
  const text = launch[1].replaceAll('&#39;', "'").replaceAll('&amp;', '&');
  return (JSON.parse(text) as { chunks: Record<string, string[]> }).chunks;
}

/** launchChunksIn, for the app under test. */
export async function launchChunks(page: Page): Promise<Record<string, string[]>> {
  return launchChunksIn(await appFile(page, 'index.html'));
}

/**
 * Chosen scripts of the app's own host out of reach: while the outage lasts,
 * every request for one of them fails as if the host could not be reached;
 * once it is over, they load. Every other script, index.html, the
 * translation tables and the pictures are not touched.
 */
export class ScriptOutage {
  private on = true;
  /** The requests that failed, by script name, in the order asked. */
  readonly failed: string[] = [];
  /** The requests let through, by script name, in the order asked. */
  readonly loaded: string[] = [];

  private constructor(private readonly scripts: ReadonlySet<string>) {}

  /** From now on, until `end`, the requests for these scripts fail. */
  static async start(page: Page, scripts: Iterable<string>): Promise<ScriptOutage> {
    const outage = new ScriptOutage(new Set(scripts));
    await page.route(/\/[^/]+\.js$/, (route) => outage.answer(route));
    return outage;
  }

  end(): void {
    this.on = false;
  }

  /** The same scripts out of reach once more. */
  again(): void {
    this.on = true;
  }

  /** How many requests for this script failed. */
  failures(name: string): number {
    return this.failed.filter((failed) => failed === name).length;
  }

  private async answer(route: Route): Promise<void> {
    const name = new URL(route.request().url()).pathname.slice(1);
    if (this.on && this.scripts.has(name)) {
      this.failed.push(name);
      await route.abort('connectionrefused');
      return;
    }
    this.loaded.push(name);
    await route.continue();
  }
}
