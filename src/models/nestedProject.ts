import type { JsonObject } from '@/core/json';

// Companies carry their projects and projects their companies. The company readers check the
// projects they carry through this reader, which property.ts installs when it loads, so the
// company files need not import the project file that imports them.
let reader: ((json: JsonObject) => unknown) | undefined;

export function installNestedProjectReader(read: (json: JsonObject) => unknown): void {
  reader = read;
}

/** Reads a project nested in a company (without its description). */
export function readNestedProject(json: JsonObject): unknown {
  if (reader === undefined) throw new Error('Project records are not loaded');
  return reader(json);
}
