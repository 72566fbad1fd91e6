// How many workers the test runners take, sized from the machine so CI and a laptop both use what they have.
import { availableParallelism } from 'node:os';

/**
 * Browser tests take most of the cores: each worker drives a Chromium whose renderer, GPU and browser
 * processes want more than one core between them. The unit tests run beside them and finish first.
 * `E2E_WORKERS` and `UNIT_WORKERS` override either.
 */
export function testWorkers(cores = availableParallelism()) {
  return {
    e2e: Number(process.env.E2E_WORKERS) || Math.max(1, Math.round(cores * 0.7)),
    unit: Number(process.env.UNIT_WORKERS) || Math.max(1, Math.round(cores * 0.4)),
  };
}
