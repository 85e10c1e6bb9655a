// The header of the capture steps: the document's title and its icon, without an action.
import { AppHeader } from '../../components/AppHeader';
import type { CaptureMember } from './documents';

// The header draws its icon as a button even without an action, so it gets a name of its own.
const ICON_NAMES: Readonly<Record<string, string>> = {
  camera: 'Câmera',
  file: 'Documento',
  'id-card': 'Documento de identidade',
};

export function CaptureHeader({ member }: { member: CaptureMember }) {
  return <AppHeader title={member.title} icon={member.icon} iconLabel={ICON_NAMES[member.icon]} />;
}
