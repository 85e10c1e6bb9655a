// The device's position for tests: a scripted permission, fix and providers, and a count of the asks.
import type {
  DeviceLocation,
  FixOptions,
  FixResult,
  LocationProviders,
  PermissionRationale,
} from '../platform/location/types';

export interface FakeLocationOptions {
  /** The answer of every permission check (true by default). */
  permission?: boolean;
  /** The answer to a fix; a fix at Avenida Paulista by default. */
  fix?: FixResult | Promise<FixResult>;
  providers?: LocationProviders;
}

export interface FakeLocation extends DeviceLocation {
  options: Required<FakeLocationOptions>;
  calls: { ensurePermission: PermissionRationale[]; getCurrentPosition: FixOptions[]; getProviders: number };
}

const PAULISTA_FIX: FixResult = {
  ok: true,
  fix: { latitude: -23.5614, longitude: -46.6558, accuracy: 5, time: Date.UTC(2026, 2, 1, 12) },
};

export function createFakeLocation(options: FakeLocationOptions = {}): FakeLocation {
  const calls: FakeLocation['calls'] = { ensurePermission: [], getCurrentPosition: [], getProviders: 0 };
  const fake: FakeLocation = {
    options: {
      permission: options.permission ?? true,
      fix: options.fix ?? PAULISTA_FIX,
      providers: options.providers ?? { gps: true, network: true },
    },
    calls,
    ensurePermission: async (rationale) => {
      calls.ensurePermission.push(rationale);
      return fake.options.permission;
    },
    getCurrentPosition: async (fixOptions) => {
      calls.getCurrentPosition.push(fixOptions);
      return fake.options.fix;
    },
    getProviders: async () => {
      calls.getProviders += 1;
      return fake.options.providers;
    },
  };
  return fake;
}
