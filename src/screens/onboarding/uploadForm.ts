// The multipart body of the document upload: the seven stored captures, in their order, camera pictures
// as "image/jpeg" named by their URI's last segment, picked documents with their own type and name.
import type { KeyValueStorage } from '../../platform/storage/types';
import type { TempFiles, UploadFile } from '../../platform/tempFiles/types';
import { CAPTURE_MEMBERS, type CaptureMember, isPickedDocument } from './documents';

export type UploadForm = { ok: true; form: FormData } | { ok: false; unreadable: CaptureMember };

/** The text after the last "/" of a URI. */
const lastSegment = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

function uploadFileOf(member: CaptureMember, stored: string | null): UploadFile | undefined {
  if (stored === null || stored === '') return undefined;
  if (member.form === 'camera') {
    const name = lastSegment(stored);
    return name === '' ? undefined : { uri: stored, type: 'image/jpeg', name };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isPickedDocument(parsed)) return undefined;
  return { uri: parsed.uri, type: parsed.type || 'application/octet-stream', name: parsed.name };
}

/** Reads the captures and builds the body; names the first capture that is missing or unreadable. */
export async function buildUploadForm(storage: KeyValueStorage, tempFiles: TempFiles): Promise<UploadForm> {
  const stored = await Promise.all(CAPTURE_MEMBERS.map((member) => storage.getItem(member.storageKey)));
  const parts: { member: CaptureMember; file: UploadFile }[] = [];
  for (const [index, member] of CAPTURE_MEMBERS.entries()) {
    const file = uploadFileOf(member, stored[index] ?? null);
    if (file === undefined) return { ok: false, unreadable: member };
    parts.push({ member, file });
  }
  const form = new FormData();
  // One after the other: the body keeps the order of the fields.
  for (const { member, file } of parts) {
    try {
      await tempFiles.appendToForm(form, member.field, file);
    } catch {
      return { ok: false, unreadable: member };
    }
  }
  return { ok: true, form };
}
