import type { DownloadProgress } from './types';

export interface FetchedBundle {
  bytes: Uint8Array;
  /** What the server announced; 0 when it gave no length. */
  expectedBytes: number;
}

function announcedLength(response: Response): number {
  const length = Number(response.headers.get('content-length') ?? '');
  return Number.isFinite(length) && length > 0 ? length : 0;
}

function join(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Downloads a bundle into memory, reporting each chunk. Throws on a failed answer. */
export async function fetchBundle(
  url: string,
  options: { onProgress?: (progress: DownloadProgress) => void; signal?: AbortSignal },
  fetchImpl: typeof fetch = fetch,
): Promise<FetchedBundle> {
  const response = await fetchImpl(url, { method: 'GET', signal: options.signal });
  if (!response.ok) throw new Error(`Bundle download failed: ${response.status}`);
  const total = announcedLength(response);
  const reader = response.body?.getReader();
  if (!reader) {
    // Engines without response streams: one report at the end.
    const bytes = new Uint8Array(await response.arrayBuffer());
    options.onProgress?.({ receivedBytes: bytes.length, totalBytes: total });
    return { bytes, expectedBytes: total };
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    options.onProgress?.({ receivedBytes: received, totalBytes: total });
  }
  return { bytes: join(chunks, received), expectedBytes: total };
}
