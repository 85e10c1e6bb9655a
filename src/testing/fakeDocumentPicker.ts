// A document picker for tests: each pick is scripted beforehand; a picked file is put into the fake
// temporary files at its URI, where the picker would have copied it.
import type { DocumentPicker, PickedFile } from '../platform/documentPicker/types';
import type { FakeTempFiles } from './fakeTempFiles';

type Outcome = { file: PickedFile; content: string } | { cancel: true } | { error: Error };

export interface FakeDocumentPicker extends DocumentPicker {
  /** The type lists the picker was opened with. */
  requests: (readonly string[])[];
  willPick(file: PickedFile, content?: string): void;
  willCancel(): void;
  willFail(error: Error): void;
}

export function createFakeDocumentPicker(files: FakeTempFiles): FakeDocumentPicker {
  const outcomes: Outcome[] = [];
  const requests: (readonly string[])[] = [];
  return {
    requests,
    willPick: (file, content = `bytes of ${file.name}`) => void outcomes.push({ file, content }),
    willCancel: () => void outcomes.push({ cancel: true }),
    willFail: (error) => void outcomes.push({ error }),
    pickDocument: async (types) => {
      requests.push(types);
      const outcome = outcomes.shift();
      if (outcome === undefined) throw new Error('No scripted pick');
      if ('error' in outcome) throw outcome.error;
      if ('cancel' in outcome) return null;
      files.put(outcome.file.uri, outcome.content);
      return outcome.file;
    },
  };
}
