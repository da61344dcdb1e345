// The one message the navigation page posts. It comes from a web page, so nothing of it is
// used before its shape is checked.
import { isPlainObject } from '../../core/api';

export interface NavigationInstruction {
  text: string;
  index: number;
}

export interface NavigationPayload {
  etaSeconds: number;
  nextInstruction: NavigationInstruction | null;
}

/** What a posted text means: no change, a payload, or the banner's payload cleared. */
export type NavigationMessage = { kind: 'ignore' } | { kind: 'update'; payload: NavigationPayload | null };

const IGNORE: NavigationMessage = { kind: 'ignore' };
// Longer than any turn instruction; a page that sends more is not trusted with the banner.
const MAX_TEXT = 300;

function readInstruction(value: unknown): NavigationInstruction | null | undefined {
  if (value === null || value === undefined) return null;
  if (!isPlainObject(value) || typeof value.text !== 'string' || value.text.length > MAX_TEXT) return undefined;
  const index = typeof value.index === 'number' && Number.isFinite(value.index) ? value.index : 0;
  return { text: value.text, index };
}

export function parseNavigationMessage(data: unknown): NavigationMessage {
  if (typeof data !== 'string') return IGNORE;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return IGNORE;
  }
  if (!isPlainObject(parsed) || parsed.type !== 'navigationUpdate') return IGNORE;
  const payload = parsed.payload;
  if (payload === undefined || payload === null) return { kind: 'update', payload: null };
  if (!isPlainObject(payload)) return IGNORE;
  // JSON has no NaN: a page that computed one sends null, which reads as "--".
  const eta = payload.etaSeconds;
  if (eta !== null && eta !== undefined && typeof eta !== 'number') return IGNORE;
  const nextInstruction = readInstruction(payload.nextInstruction);
  if (nextInstruction === undefined) return IGNORE;
  return { kind: 'update', payload: { etaSeconds: typeof eta === 'number' ? eta : NaN, nextInstruction } };
}

/** "7 min", "1 hr", "1 hr 30 min"; "--" when there is no time to show. */
export function formatEtaMinutes(etaSeconds: unknown): string {
  if (typeof etaSeconds !== 'number' || !Number.isFinite(etaSeconds) || etaSeconds <= 0) return '--';
  const minutes = Math.max(1, Math.floor(etaSeconds / 60 + 0.5));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} min`;
}

/** The instruction to read aloud for a payload, if any, and the text heard from now on. */
export function instructionToSpeak(
  payload: NavigationPayload | null,
  lastHeard: string | null,
  voiceOn: boolean,
): { lastHeard: string | null; speak: string | null } {
  const text = payload?.nextInstruction?.text.trim() ?? '';
  if (text === '' || text === lastHeard) return { lastHeard, speak: null };
  return { lastHeard: text, speak: voiceOn ? text : null };
}
