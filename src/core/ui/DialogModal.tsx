// The one way the app opens a window dialog: it steps aside while an offer or the
// version gate is on show, and comes back after, its owner's state untouched.
// eslint-disable-next-line no-restricted-imports
import { Modal, type ModalProps } from 'react-native';

import { useMayShowDialog } from './layers';

export interface DialogModalProps extends ModalProps {
  /** The offer screen's own dialog: shows over the offer (never over the gate). */
  owner?: 'offer';
}

export function DialogModal({ owner, visible = true, ...props }: DialogModalProps) {
  const mayShow = useMayShowDialog(owner);
  return <Modal {...props} visible={visible && mayShow} />;
}
