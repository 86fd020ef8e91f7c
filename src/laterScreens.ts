/**
 * The loaders of the screens that load after the first screen (src/laterScreenNames.ts names
 * them): every module of the reader's screens but the listing's, the article's and the
 * comments' (the files named by their class; the helper modules come with the screens that
 * import them, the tests beside them are left out), by class name. Each registers its class in
 * the screen registry when it loads.
 */
const modules = import.meta.glob([
  './{news,account,services}/[A-Z]*.ts',
  '!./news/{SectionFeed,Detail,Disqus}.ts',
  '!./account/AccountState.ts',
  '!./**/*.test.ts',
]);

export const screenModules: ReadonlyMap<string, () => Promise<unknown>> = new Map(
  Object.entries(modules).map(([path, load]) => [path.replace(/^.*\/([^/]+)\.ts$/, '$1'), load]),
);

/** Loads the screen module `name`; fails for a name the build has no module of. */
export function loadScreenModule(name: string): Promise<unknown> {
  const load = screenModules.get(name);
  return load ? load() : Promise.reject(new Error(`No screen module ${name}`));
}
