import { useCallback, type Ref } from 'react';
import { Modal as WebModal, type ModalProps } from 'react-native';

// The web renderer flags its modal aria-modal from the first frame, but gives it the dialog role
// only once the opening animation has ended, and takes the role away while another modal stands
// on top: for the whole fade-in a screen reader meets a modal flag on a box that is no dialog, and
// without its name. Here the role is set as the modal enters the page and kept until it leaves.
export function Modal({ ref, ...props }: ModalProps & { ref?: Ref<WebModal> }) {
  const keepRole = useCallback(
    (instance: WebModal | null) => {
      setRef(ref, instance);
      // On the web the ref reaches the modal's own element.
      const node = instance as unknown as HTMLElement | null;
      if (!node) return undefined;
      const asDialog = () => {
        if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
      };
      asDialog();
      const watch = new MutationObserver(asDialog);
      watch.observe(node, { attributes: true, attributeFilter: ['role'] });
      return () => {
        watch.disconnect();
        setRef(ref, null);
      };
    },
    [ref],
  );
  return <WebModal {...props} ref={keepRole} />;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}
