/** Test support: the platform services as in-memory fakes, installed fresh for each test. */
import {
  createFakeClock,
  createFixedDeviceInfo,
  createMemoryKeyValueStore,
  createMemorySecureStore,
  createSeededRandomSource,
  type FakeClock,
  installPlatform,
  type MemoryKeyValueStore,
  type MemorySecureStore,
  type RandomSource,
} from '@/platform';

export type TestPlatform = {
  keyValue: MemoryKeyValueStore;
  secure: MemorySecureStore;
  random: RandomSource;
  clock: FakeClock;
  device: ReturnType<typeof createFixedDeviceInfo>;
};

/** Installs in-memory stores, a seeded random source and a fake clock, and returns them. */
export function installTestPlatform(options: { now?: number | string; seed?: number } = {}): TestPlatform {
  const platform: TestPlatform = {
    keyValue: createMemoryKeyValueStore(),
    secure: createMemorySecureStore(),
    random: createSeededRandomSource(options.seed),
    clock: createFakeClock(options.now),
    device: createFixedDeviceInfo('Test device'),
  };
  installPlatform(platform);
  return platform;
}
