import { wasRedirected } from '../../core/api/request';
import type { DownloadProgress } from './types';

/** No bundle comes near this; past it a download stops, whatever the server announced. */
export const MAX_BUNDLE_BYTES = 32 * 1024 * 1024;

export interface FetchedBundle {
  bytes: Uint8Array;
  /** What the server announced; 0 when it gave no length. */
  expectedBytes: number;
}

export class TooLargeError extends Error {
  constructor(what: string, maxBytes: number) {
    super(`${what} is larger than ${maxBytes} bytes`);
    this.name = 'TooLargeError';
  }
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

/**
 * A body read with a ceiling: an announced length over it stops before the first byte,
 * and a stream is cancelled as soon as it passes it. Engines without response streams
 * (React Native) are checked by the announced length and then by what arrived.
 */
export async function readLimited(
  response: Response,
  what: string,
  maxBytes: number,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<FetchedBundle> {
  const total = announcedLength(response);
  const reader = response.body?.getReader();
  if (total > maxBytes) {
    await reader?.cancel().catch(() => undefined);
    throw new TooLargeError(what, maxBytes);
  }
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw new TooLargeError(what, maxBytes);
    onProgress?.({ receivedBytes: bytes.length, totalBytes: total });
    return { bytes, expectedBytes: total };
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    if (received > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new TooLargeError(what, maxBytes);
    }
    chunks.push(value);
    onProgress?.({ receivedBytes: received, totalBytes: total });
  }
  return { bytes: join(chunks, received), expectedBytes: total };
}

/** A text body under the same ceiling. Engines with response streams also have TextDecoder; React Native reads the text. */
export async function readLimitedText(response: Response, what: string, maxBytes: number): Promise<string> {
  if (response.body?.getReader) {
    const { bytes } = await readLimited(response, what, maxBytes);
    return new TextDecoder().decode(bytes);
  }
  if (announcedLength(response) > maxBytes) throw new TooLargeError(what, maxBytes);
  const text = await response.text();
  // Each character is at least one byte.
  if (text.length > maxBytes) throw new TooLargeError(what, maxBytes);
  return text;
}

/** Downloads a bundle into memory, reporting each chunk. Throws on a failed answer, a redirect or a bundle over the ceiling. */
export async function fetchBundle(
  url: string,
  options: { onProgress?: (progress: DownloadProgress) => void; signal?: AbortSignal; maxBytes?: number },
  fetchImpl: typeof fetch = fetch,
): Promise<FetchedBundle> {
  const response = await fetchImpl(url, { method: 'GET', signal: options.signal, redirect: 'error' });
  if (wasRedirected(response, url)) throw new Error('The bundle address answered with a redirect');
  if (!response.ok) throw new Error(`Bundle download failed: ${response.status}`);
  return readLimited(response, 'The update bundle', options.maxBytes ?? MAX_BUNDLE_BYTES, options.onProgress);
}
