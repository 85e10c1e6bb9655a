// The seven documents of the onboarding, in the order the driver supplies them and the upload sends
// them: which screen takes each, its header, where it is stored and which route follows.
import {
  STORAGE_CAR_LICENSE,
  STORAGE_COURT_LAWSUITS,
  STORAGE_CRIMINAL_HISTORY,
  STORAGE_DRIVER_LICENSE,
  STORAGE_IDENTITY,
  STORAGE_PROOF_RESIDENCE,
  STORAGE_SELFIE,
} from '../../app/storageKeys';
import type { IconName } from '../../components/icons';
import type { CameraFacing } from '../../platform/camera/types';

type CaptureRoute =
  | 'Selfie'
  | 'CriminalHistory'
  | 'CourtLawsuits'
  | 'ProofOfResidence'
  | 'DriverLicense'
  | 'CarLicense'
  | 'Identity';

interface MemberBase {
  route: CaptureRoute;
  title: string;
  icon: IconName;
  storageKey: string;
  next: CaptureRoute | 'End';
  /** The field of the upload that carries this document. */
  field: string;
}

/** Photographed: the stored value is the picture's file URI. */
export interface CameraMember extends MemberBase {
  form: 'camera';
  facing: CameraFacing;
}

/** Chosen as a file: the stored value is a `PickedDocument` as JSON. */
interface PickerMember extends MemberBase {
  form: 'picker';
}

export type CaptureMember = CameraMember | PickerMember;

export const CAPTURE_MEMBERS: readonly CaptureMember[] = [
  {
    route: 'Selfie',
    form: 'camera',
    title: 'Foto do rosto',
    icon: 'camera',
    facing: 'front',
    storageKey: STORAGE_SELFIE,
    next: 'CriminalHistory',
    field: 'selfie',
  },
  {
    route: 'CriminalHistory',
    form: 'picker',
    title: 'Antecedentes criminais',
    icon: 'file',
    storageKey: STORAGE_CRIMINAL_HISTORY,
    next: 'CourtLawsuits',
    field: 'criminal_history',
  },
  {
    route: 'CourtLawsuits',
    form: 'picker',
    title: 'Processos judiciais',
    icon: 'file',
    storageKey: STORAGE_COURT_LAWSUITS,
    next: 'ProofOfResidence',
    field: 'court_lawsuits',
  },
  {
    route: 'ProofOfResidence',
    form: 'camera',
    title: 'Comprovante de residência',
    icon: 'file',
    facing: 'back',
    storageKey: STORAGE_PROOF_RESIDENCE,
    next: 'DriverLicense',
    field: 'proof_residence',
  },
  {
    route: 'DriverLicense',
    form: 'camera',
    title: 'Habilitação',
    icon: 'id-card',
    facing: 'back',
    storageKey: STORAGE_DRIVER_LICENSE,
    next: 'CarLicense',
    field: 'driver_license',
  },
  {
    route: 'CarLicense',
    form: 'camera',
    title: 'Licenciamento do carro',
    icon: 'id-card',
    facing: 'back',
    storageKey: STORAGE_CAR_LICENSE,
    next: 'Identity',
    field: 'car_license',
  },
  {
    route: 'Identity',
    form: 'camera',
    title: 'Identidade',
    icon: 'file',
    facing: 'back',
    storageKey: STORAGE_IDENTITY,
    next: 'End',
    field: 'identity',
  },
];

/** The member shown under a route name; throws for a route that is no capture step. */
export function memberFor(route: string): CaptureMember {
  const member = CAPTURE_MEMBERS.find((candidate) => candidate.route === route);
  if (member === undefined) throw new Error(`No document is captured on the route ${route}`);
  return member;
}

/** A chosen file as it is stored: the app's own copy in the temporary directory. */
export interface PickedDocument {
  /** "file://" followed by the copy's absolute path. */
  uri: string;
  name: string;
  type: string;
  [more: string]: unknown;
}

export function isPickedDocument(value: unknown): value is PickedDocument {
  if (typeof value !== 'object' || value === null) return false;
  const { uri, name, type } = value as Record<string, unknown>;
  return (
    typeof uri === 'string' &&
    uri !== '' &&
    typeof name === 'string' &&
    name !== '' &&
    typeof type === 'string'
  );
}
