/** What the operating system says about this device. */
export type DeviceInfo = {
  /** The name the owner gave the device in the OS ("Anna's iPhone"), when the OS tells it. */
  osDeviceName(): string | null;
};

export function createFixedDeviceInfo(name: string | null = null): DeviceInfo & { setName(name: string | null): void } {
  let current = name;
  return {
    osDeviceName: () => current,
    setName(next) {
      current = next;
    },
  };
}
