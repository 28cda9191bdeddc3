// Only the browser tests' build carries the bridge they seed devices through; in every other build the
// condition is a constant false and the bundler leaves the bridge out.
if (process.env.EXPO_PUBLIC_VARNOLO_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports, import/no-restricted-paths -- test build only
  require('@/testing/e2eBridge').installE2eBridge();
}

export {};
