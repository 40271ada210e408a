import type { FilePart } from './filePart';

// In a browser the picked image is a blob: or data: address; read it into a Blob carrying the
// part's own media type (the picked file's type would otherwise go out instead).
export async function appendFile(form: FormData, file: FilePart): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(file.field, new Blob([blob], { type: file.mimeType }), file.name);
}
