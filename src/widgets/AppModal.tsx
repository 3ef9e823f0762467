import { Modal, type ModalProps } from 'react-native';

export type AppModalProps = ModalProps & {
  /** What the dialog is, for a reader: its title, or what it shows. */
  label: string;
};

/** The app's modal window. On the phone it is the platform's own; its content names itself. */
export function AppModal({ label: _label, ...props }: AppModalProps) {
  return <Modal {...props} />;
}
