// The benchmarks' devices all connect from loopback, where each of them in use has an address of its
// own: the realtime database's bounds per address are lifted to what many devices together may take.
import type { LiveLimits } from '../server/live/connection';

export const LOOPBACK_DEVICES: Partial<LiveLimits> = {
  maxConnectionsPerAddress: 1024,
  maxUnsignedConnections: 1024,
  maxListensPerAddress: 1_000_000,
  writeBurstPerAddress: 1_000_000,
  writesPerSecondPerAddress: 1_000_000,
  frameBurstPerAddress: 1_000_000,
  framesPerSecondPerAddress: 1_000_000,
  charBurstPerAddress: 1_000_000_000,
  charsPerSecondPerAddress: 1_000_000_000,
  outputBurstPerAddress: 1_000_000_000_000,
  outputBytesPerSecondPerAddress: 1_000_000_000_000,
};
