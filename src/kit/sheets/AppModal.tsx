import { Modal, type ModalProps } from 'react-native';

type Orientation = NonNullable<ModalProps['supportedOrientations']>[number];

// Every orientation, so a modal never turns a rotated tablet back to portrait.
const ALL_ORIENTATIONS: Orientation[] = [
  'portrait',
  'portrait-upside-down',
  'landscape',
  'landscape-left',
  'landscape-right',
];

export type AppModalProps = ModalProps;

/** The platform's modal window, open in every orientation; a caller's own orientation list replaces that one. */
export function AppModal({ supportedOrientations, ...rest }: AppModalProps) {
  return <Modal {...rest} supportedOrientations={supportedOrientations ?? ALL_ORIENTATIONS} />;
}
