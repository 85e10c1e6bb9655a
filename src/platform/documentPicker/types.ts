// The system document picker: one document of the given types.

/** A chosen document as the picker reports it. */
export interface PickedFile {
  /** Where the picker put the document: a file URI on devices, a blob: URL in a browser. */
  uri: string;
  /** The display name, with its extension. */
  name: string;
  /** The MIME type; empty when the picker reports none. */
  type: string;
  size?: number;
  lastModified?: number;
}

export interface DocumentPicker {
  /**
   * Lets the user choose one document whose type matches one of `types` (MIME types with wildcards,
   * extensions such as ".pdf", and iOS type identifiers such as "public.image"). Resolves null when the
   * user cancels.
   */
  pickDocument(types: readonly string[]): Promise<PickedFile | null>;
}
