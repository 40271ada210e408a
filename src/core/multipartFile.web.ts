import type { FilePart } from './http';

// In a browser the picked image is a blob: or data: address; read it into a Blob.
export async function appendFile(form: FormData, file: FilePart): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(file.field, blob, file.name);
}
