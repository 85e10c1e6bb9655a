// Placeholder until the realtime database lands: mounts nothing.
import type { FastifyInstance } from 'fastify';

export interface LiveOptions {
  dataDir: string;
}

export async function registerLive(_app: FastifyInstance, _options: LiveOptions): Promise<void> {}
