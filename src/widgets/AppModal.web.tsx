import { type Ref, useCallback, useRef } from 'react';
import { Modal } from 'react-native';

import type { AppModalProps } from './AppModal';

/**
 * The browser's modal: only the modal on top, once shown, carries the dialog role, so only it may say it is
 * modal and carry a name; one still fading in, or one under another, says neither.
 */
export function AppModal({ label, ...props }: AppModalProps) {
  const observer = useRef<MutationObserver | null>(null);
  const nameTheDialog = useCallback(
    (node: unknown) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!(node instanceof HTMLElement)) return;
      const sync = () => {
        if (node.getAttribute('role') === 'dialog') {
          node.setAttribute('aria-modal', 'true');
          node.setAttribute('aria-label', label);
        } else {
          node.removeAttribute('aria-modal');
          node.removeAttribute('aria-label');
        }
      };
      sync();
      observer.current = new MutationObserver(sync);
      observer.current.observe(node, { attributes: true, attributeFilter: ['role'] });
    },
    [label],
  );
  return <Modal {...props} ref={nameTheDialog as unknown as Ref<Modal>} />;
}
