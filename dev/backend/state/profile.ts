/** Profile's data: the uploaded identity-document photos. */
export function profileState() {
  return {
    /** Uploaded identity-document photos: their address and owner. */
    documents: new Map<string, string>(),
    /** The photo files of the uploaded documents, by their address. */
    documentFiles: new Map<string, { type: string; bytes: Buffer }>(),
  };
}
