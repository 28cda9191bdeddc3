import { NotFound, routeScreen } from '@/shell';

// The kit gallery exists only in the browser tests' build; elsewhere the condition is a constant and the
// bundler drops the gallery, so this address shows the not-found page.
// eslint-disable-next-line @typescript-eslint/no-require-imports, import/no-restricted-paths -- test build only
const KitGallery = process.env.EXPO_PUBLIC_VARNOLO_E2E === '1' ? require('@/testing/KitGallery').KitGallery : null;

function KitGalleryRoute() {
  return KitGallery ? <KitGallery /> : <NotFound />;
}

export default routeScreen('e2e-kit', KitGalleryRoute);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
