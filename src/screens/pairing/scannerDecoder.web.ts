import { Asset } from 'expo-asset';

import { log } from '@/platform';

// Read before the polyfill below can install a detector of its own.
const BROWSER_DECODES = typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';

let prepared: Promise<void> | null = null;

/**
 * Browsers without a barcode detector of their own decode with a WebAssembly build that would otherwise come from
 * a public CDN; it is pointed at the copy shipped with the app before the camera asks for it.
 */
export function prepareScannerDecoder(): Promise<void> {
  if (BROWSER_DECODES) return Promise.resolve();
  prepared ??= (async () => {
    const { prepareZXingModule } = await import('barcode-detector');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset reference, resolved by the bundler
    const wasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm'));
    await prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.uri : prefix + path) },
      fireImmediately: true,
    });
  })().catch((error: unknown) => {
    log.warn('varnolo', 'the QR decoder could not load:', error);
  });
  return prepared;
}
