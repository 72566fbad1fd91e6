// How many workers the test runners take, sized from the machine so CI and a laptop both use what they have.
import { availableParallelism } from 'node:os';

/**
 * Browser tests take most of the cores: each worker drives a headless Chromium whose renderer and GPU
 * processes want about a core between them, and waits on it part of the time. The unit tests run beside
 * them and finish first.
 * `E2E_WORKERS` and `UNIT_WORKERS` override either.
 */
export function testWorkers(cores = availableParallelism()) {
  return {
    e2e: Number(process.env.E2E_WORKERS) || Math.max(1, Math.round(cores * 0.9)),
    unit: Number(process.env.UNIT_WORKERS) || Math.max(1, Math.round(cores * 0.4)),
  };
}
