import type { FilePart } from './filePart';

// React Native's FormData takes a file by its address.
export async function appendFile(form: FormData, file: FilePart): Promise<void> {
  form.append(file.field, {
    uri: file.uri,
    name: file.name,
    type: file.mimeType,
  } as unknown as Blob);
}
