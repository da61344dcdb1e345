import type { ApiResult, CardPaymentAnswer } from '../../core/api';
import type { PayRequest } from './amounts';

export interface CardPaymentDeps {
  pay: (body: PayRequest) => Promise<ApiResult<CardPaymentAnswer>>;
  updateField: (body: { id: PayRequest['id']; stripe_customer_id: unknown }) => Promise<ApiResult>;
  /** Dialog open with its spinner, no link yet. */
  open: () => void;
  /** The link to show as a QR code. */
  showLink: (url: string | null) => void;
  /** Dialog closed and link cleared after a refusal. */
  close: () => void;
  toast: (message: string) => void;
}

/** After "YES": create the payment, record its customer on the booking, show the link. */
export async function runCardPayment(body: PayRequest, deps: CardPaymentDeps): Promise<boolean> {
  deps.open();
  const paid = await deps.pay(body);
  if (paid.status !== true) return failed(deps, paid.message);
  const recorded = await deps.updateField({ id: body.id, stripe_customer_id: paid.stripe_customer_id });
  if (recorded.status !== true) return failed(deps, recorded.message);
  deps.showLink(typeof paid.url === 'string' ? paid.url : null);
  return true;
}

function failed(deps: CardPaymentDeps, message: string | undefined): false {
  deps.close();
  deps.toast(message ?? '');
  return false;
}
