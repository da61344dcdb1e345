// Jest's Expo environment replaces the global fetch with a stub that never reaches the
// network; jest.setup.ts puts Node's own (`originalfetch`) back for every suite. This
// wraps it so a test can also record each address asked for.

type Fetch = typeof fetch;

export interface FetchRecorder {
  urls: string[];
  restore(): void;
}

export function useNodeFetch(): FetchRecorder {
  const holder = globalThis as unknown as { fetch: Fetch; originalfetch?: Fetch };
  const nodeFetch = holder.originalfetch;
  if (typeof nodeFetch !== 'function') {
    throw new Error('Node fetch is not available in this Jest environment');
  }
  const previous = holder.fetch;
  const urls: string[] = [];
  holder.fetch = ((input: Parameters<Fetch>[0], init?: Parameters<Fetch>[1]) => {
    urls.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    return nodeFetch(input, init);
  }) as Fetch;
  return {
    urls,
    restore() {
      holder.fetch = previous;
    },
  };
}
