/**
 * What runs before a chunk loaded later (a screen's module, the comments client …) is imported:
 * the chunks it needs are fetched alongside it. Its style sheets are linked and waited for, so
 * that nothing draws before its styles have arrived; its script chunks are preloaded and not
 * waited for (the import fetches whatever has not arrived). Each file is asked for once; a
 * style sheet that failed to load is asked for again on the next import that needs it, and the
 * import fails meanwhile.
 *
 * The build puts this in the place of the bundler's own preload helper (vite.config.ts): the
 * first screen's script carries it, and its own dynamic imports name no files to preload.
 */

const requested = new Map<string, Promise<unknown>>();

function isLinked(href: string): boolean {
  return Array.from(document.getElementsByTagName('link')).some((link) => link.href === href);
}

function preloadFile(href: string): Promise<unknown> {
  const styleSheet = new URL(href).pathname.endsWith('.css');
  const link = document.createElement('link');
  link.rel = styleSheet ? 'stylesheet' : 'modulepreload';
  if (!styleSheet) link.as = 'script';
  link.crossOrigin = '';
  link.href = href;
  document.head.appendChild(link);
  if (!styleSheet) return Promise.resolve();
  return new Promise((resolve, reject) => {
    link.addEventListener('load', resolve, { once: true });
    link.addEventListener(
      'error',
      () => {
        link.remove();
        requested.delete(href);
        reject(new Error(`Unable to preload CSS for ${href}`));
      },
      { once: true },
    );
  });
}

/**
 * Imports a chunk (`load`) once the style sheets among `deps` (addresses relative to
 * `importerURL`, the importing chunk's) have loaded; the script chunks among them are
 * preloaded meanwhile.
 */
export function preloadChunk<T>(
  load: () => Promise<T>,
  deps?: readonly string[],
  importerURL?: string,
): Promise<T> {
  if (!deps || deps.length === 0) return load();
  const waits = deps.map((dep) => {
    const href = new URL(dep, importerURL ?? document.baseURI).href;
    let wait = requested.get(href);
    if (!wait) {
      wait = isLinked(href) ? Promise.resolve() : preloadFile(href);
      requested.set(href, wait);
    }
    return wait;
  });
  return Promise.all(waits).then(load);
}

/**
 * The same for a module whose chunk hands back its initialiser (the bundler's form for a module
 * that another chunk may have loaded first): imports the chunk, then runs the initialiser.
 */
export function preloadChunkThunk<T>(
  load: () => Promise<(() => T) | undefined>,
  deps?: readonly string[],
  importerURL?: string,
): Promise<T | undefined> {
  return preloadChunk(load, deps, importerURL).then((initialise) => initialise?.());
}
