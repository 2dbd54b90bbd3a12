// The web build puts each `import()` target in a script of its own and asks a
// loader on the global object to fetch it before the module is required.
// Expo's own entry point installs that loader; this app starts itself (see
// index.ts), so it installs one here: a script tag per chunk, shared by every
// caller asking for the same chunk, and forgotten after a failure so that a
// later call can try again. Outside a browser (phone bundles keep their
// modules in the one bundle, and tests) there is nothing to install.
//
// The code that several of those scripts share comes in a script of its own
// too, which the first screen does not need: the page names it in a
// `<meta name="shared-script">` (scripts/build-web.mjs) instead of loading it
// at start, and it is fetched together with the first script that needs it.

type Scope = { __METRO_GLOBAL_PREFIX__?: string; [name: string]: unknown };

/** The page's name for the script of shared code (see scripts/build-web.mjs). */
export const SHARED_SCRIPT_META = 'shared-script';

export function installChunkLoader(scope: Scope = globalThis as Scope): void {
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  if (typeof scope[name] === 'function' || typeof document === 'undefined') return;
  const loading = new Map<string, Promise<void>>();
  const fetchScript = (path: string): Promise<void> => {
    const known = loading.get(path);
    if (known) return known;
    const load = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = new URL(path, location.origin + location.pathname).href;
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        loading.delete(path);
        reject(new Error('Could not load ' + script.src));
      };
      document.head.appendChild(script);
    });
    loading.set(path, load);
    return load;
  };
  const shared = document
    .querySelector(`meta[name="${SHARED_SCRIPT_META}"]`)
    ?.getAttribute('content');
  scope[name] = (path: string): Promise<void> =>
    shared && path !== shared
      ? Promise.all([fetchScript(shared), fetchScript(path)]).then(() => undefined)
      : fetchScript(path);
}
