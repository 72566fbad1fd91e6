import { vi } from 'vitest';

/**
 * Waits until `check` passes for what the code under test does on its own time (a module arriving, a frame, a
 * file store answering). The bound is against a hang, not a speed limit: a busy machine is allowed its time.
 */
export function waitFor<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000 });
}
