import { useCallback, useState } from 'react';

import { useAppDispatch, useAppSelector, utilityActions } from '../../core/store';

export interface PaymentDialog {
  /** The job screen's own copy of the store's open flag. */
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The store's link, or null while it is being fetched. */
  link: string | null;
  /** The close button: closed in the store too, and the link dropped. */
  close: () => void;
}

/**
 * The card-payment dialog's state on the job screen: opens with the screen when the store holds
 * it open, and follows every change of the store's flag (a push or the controller may close it).
 */
export function usePaymentDialog(): PaymentDialog {
  const dispatch = useAppDispatch();
  const storeOpen = useAppSelector((s) => s.utility.qrModal);
  const link = useAppSelector((s) => s.utility.paymentLink);
  const [visible, setVisible] = useState(storeOpen);
  const [seen, setSeen] = useState(storeOpen);
  if (seen !== storeOpen) {
    setSeen(storeOpen);
    setVisible(storeOpen);
  }
  const close = useCallback(() => {
    dispatch(utilityActions.qrModal(false));
    dispatch(utilityActions.paymentLink(null));
    setVisible(false);
  }, [dispatch]);
  return { visible, setVisible, link, close };
}
