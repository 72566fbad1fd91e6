/** Where the document's text lives: the browser's local storage, or an in-memory twin for tests and benchmarks. */

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's local storage, looked up at each call so a page without one fails soft where it is used. */
export function browserStorage(): KeyValueStorage {
  const local = () => (globalThis as { localStorage?: KeyValueStorage }).localStorage;
  return {
    getItem: (key) => local()?.getItem(key) ?? null,
    setItem: (key, value) => {
      const target = local();
      if (!target) throw new Error('no local storage');
      target.setItem(key, value);
    },
    removeItem: (key) => local()?.removeItem(key),
  };
}

export interface MemoryStorage extends KeyValueStorage {
  readonly items: Map<string, string>;
  /** Successful writes so far. */
  writes: number;
  /** While true every write fails as a full storage does. */
  failWrites: boolean;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  const twin: MemoryStorage = {
    items,
    writes: 0,
    failWrites: false,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      if (twin.failWrites) throw Object.assign(new Error('storage is full'), { name: 'QuotaExceededError' });
      twin.writes += 1;
      items.set(key, value);
    },
    removeItem: (key) => void items.delete(key),
  };
  return twin;
}
