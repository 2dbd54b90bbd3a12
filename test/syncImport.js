// What `import()` becomes in Jest (see babel.config.js): the module required
// at once, wrapped in a promise-like whose `then` calls back at once, so that
// React.lazy renders a loaded screen in the same pass, as the app does once a
// chunk is in. What `then` gives is again such a promise-like (unless the
// callback gave a promise: that stands), so that a loader that picks one
// export of the module (`load().then((m) => ({ default: m.Screen }))`) is
// as quick. A module that throws while loading rejects.
function syncImport(load) {
  let value;
  let error;
  let failed = false;
  try {
    value = load();
  } catch (e) {
    error = e;
    failed = true;
  }
  const next = (callback, given) => {
    let result;
    try {
      result = callback(given);
    } catch (e) {
      return syncImport(() => {
        throw e;
      });
    }
    if (result && typeof result.then === 'function') return result;
    return syncImport(() => result);
  };
  const settled = {
    then(onValue, onError) {
      if (failed) return onError ? next(onError, error) : settled;
      return onValue ? next(onValue, value) : settled;
    },
    catch(onError) {
      return settled.then(undefined, onError);
    },
    finally(onDone) {
      return Promise.resolve(settled).finally(onDone);
    },
  };
  return settled;
}

exports.syncImport = syncImport;
