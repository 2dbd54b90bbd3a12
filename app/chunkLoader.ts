// The web build puts each `import()` target in a script of its own and asks a
// loader on the global object to fetch it before the module is required.
// Expo's own entry point installs that loader; this app starts itself (see
// index.ts), so it installs one here: a script tag per chunk, shared by every
// caller asking for the same chunk, and forgotten after a failure so that a
// later call can try again. Outside a browser (phone bundles keep their
// modules in the one bundle, and tests) there is nothing to install.

type Scope = { __METRO_GLOBAL_PREFIX__?: string; [name: string]: unknown };

export function installChunkLoader(scope: Scope = globalThis as Scope): void {
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  if (typeof scope[name] === 'function' || typeof document === 'undefined') return;
  const loading = new Map<string, Promise<void>>();
  scope[name] = (path: string): Promise<void> => {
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
}
