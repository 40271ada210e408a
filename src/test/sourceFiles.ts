import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The files under `dir` whose names match `pattern`, leaving out tests and test helpers. */
export function sourceFiles(dir: string, pattern = /\.tsx?$/, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === '__tests__' || name === 'test' || name === '__integration__') continue;
    if (statSync(path).isDirectory()) sourceFiles(path, pattern, out);
    else if (pattern.test(name)) out.push(path);
  }
  return out;
}
