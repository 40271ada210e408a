/** A file sent as one part of a multipart body. */
export interface FilePart {
  field: string;
  uri: string;
  name: string;
  mimeType: string;
}
