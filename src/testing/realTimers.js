// Shared by the jest environments: the real timers a test file leaves behind (a query cache's five-minute
// collection, a component's pending fade) would keep its worker alive after the file ends, so jest has to
// kill the worker and warns. Each environment counts the timers its file starts and clears the rest when
// the file is done; work still settling after that (a slow read's answer) may start more, which then no
// longer hold the worker.
function trackRealTimers(global) {
  const live = new Map();
  let closed = false;
  const wrap = (set, clear, kind) => {
    const original = global[set];
    const originalClear = global[clear];
    if (typeof original !== 'function' || typeof originalClear !== 'function') return;
    global[set] = function trackedSet(callback, ...rest) {
      let handle;
      const run =
        typeof callback === 'function' && kind !== 'interval'
          ? function firedOnce(...args) {
              live.delete(handle);
              return callback.apply(this, args);
            }
          : callback;
      handle = original.call(this, run, ...rest);
      if (closed) handle?.unref?.();
      else live.set(handle, originalClear);
      return handle;
    };
    global[clear] = function trackedClear(handle) {
      live.delete(handle);
      return originalClear.call(this, handle);
    };
  };
  wrap('setTimeout', 'clearTimeout', 'timeout');
  wrap('setInterval', 'clearInterval', 'interval');
  wrap('setImmediate', 'clearImmediate', 'immediate');
  return function clearLeftTimers() {
    closed = true;
    for (const [handle, clear] of live) clear(handle);
    live.clear();
  };
}

module.exports = { trackRealTimers };
