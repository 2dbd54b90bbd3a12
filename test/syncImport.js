// What `import()` becomes in Jest (see babel.config.js): the module required
// at once, wrapped in a promise-like whose `then` calls back at once, so that
// React.lazy renders a loaded screen in the same pass, as the app does once a
// chunk is in. A module that throws while loading rejects.
exports.syncImport = function syncImport(load) {
  let value;
  let error;
  let failed = false;
  try {
    value = load();
  } catch (e) {
    error = e;
    failed = true;
  }
  const settled = {
    then(onValue, onError) {
      try {
        if (failed) return onError ? Promise.resolve(onError(error)) : Promise.reject(error);
        return Promise.resolve(onValue ? onValue(value) : value);
      } catch (e) {
        return Promise.reject(e);
      }
    },
    catch(onError) {
      return settled.then(undefined, onError);
    },
    finally(onDone) {
      return Promise.resolve(settled).finally(onDone);
    },
  };
  return settled;
};
