import type { ApiResult, CardPaymentAnswer } from '../../core/api';
import type { PayRequest } from './amounts';

export interface CardPaymentDeps {
  pay: (body: PayRequest) => Promise<ApiResult<CardPaymentAnswer>>;
  updateField: (body: { id: PayRequest['id']; stripe_customer_id: unknown }) => Promise<ApiResult>;
  /** Dialog open with its spinner, no link yet. */
  open: () => void;
  /** The link to show as a QR code. */
  showLink: (url: string) => void;
  /** Dialog closed and link cleared after a refusal. */
  close: () => void;
  toast: (message: string) => void;
}

/** The error correction the QR dialog draws with, and the most bytes a code of that level holds. */
export const QR_ERROR_CORRECTION = 'M';
const QR_MAX_BYTES = 2331;

export const LINK_NOT_SECURE = 'The payment link is not a secure link, so it is not shown';
export const LINK_TOO_LONG = 'The payment link is too long to show as a QR code';

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function isHttps(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Why a payment link cannot go to the passenger's phone, or null when it can. */
export function linkFault(link: unknown): string | null {
  if (typeof link !== 'string' || !isHttps(link)) return LINK_NOT_SECURE;
  // Byte mode holds any text; a link within its capacity always fits the code.
  return utf8Length(link) > QR_MAX_BYTES ? LINK_TOO_LONG : null;
}

// One payment at a time per job: a second "YES" for the same job (another alert, or the card
// drawn again) sends nothing; another job's payment is not held up. 42 and "42" are one job.
const underWay = new Set<string>();

/** After "YES": create the payment, record its customer on the booking, show the link. */
export async function runCardPayment(body: PayRequest, deps: CardPaymentDeps): Promise<boolean> {
  const job = String(body.id);
  if (underWay.has(job)) return false;
  underWay.add(job);
  try {
    deps.open();
    const paid = await deps.pay(body);
    if (paid.status !== true) return failed(deps, paid.message);
    const fault = linkFault(paid.url);
    if (fault) return failed(deps, fault);
    const recorded = await deps.updateField({ id: body.id, stripe_customer_id: paid.stripe_customer_id });
    if (recorded.status !== true) return failed(deps, recorded.message);
    deps.showLink(paid.url as string);
    return true;
  } finally {
    underWay.delete(job);
  }
}

function failed(deps: CardPaymentDeps, message: string | undefined): false {
  deps.close();
  deps.toast(message ?? '');
  return false;
}
