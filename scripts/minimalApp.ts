/**
 * A minimal Expo app (View, Text, FlatList) built from this project's installed packages in a
 * temp folder: the yardstick the load benches compare the app with. It signs in as the demo
 * broker and lists page 1 of the catalogue from the portal that serves it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ROOT } from '../e2e/harness';

const APP = `import React, { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';

async function load(email, password) {
  const form = (o) => new URLSearchParams(o).toString();
  const headers = { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' };
  const login = await fetch('/api/login', { method: 'POST', headers, body: form({ email, password }) });
  const token = (await login.json()).data.token;
  const res = await fetch('/api/getProperties?page=1', {
    method: 'POST',
    headers: { ...headers, authorization: 'Bearer ' + token },
    body: '',
  });
  return (await res.json()).properties.data;
}

function App() {
  const [rows, setRows] = useState([]);
  useEffect(() => {
    load(globalThis.__BENCH_EMAIL__, globalThis.__BENCH_PASSWORD__).then(setRows);
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <FlatList
        data={rows}
        keyExtractor={(p) => String(p.id)}
        renderItem={({ item, index }) => (
          <View testID={'row-' + index} style={{ padding: 12 }}>
            <Text>{item.title}</Text>
          </View>
        )}
      />
    </View>
  );
}

registerRootComponent(App);
`;

/** Exports a project's app for a platform into `out` (a folder name inside the project). */
export function exportApp(cwd: string, platform: 'web' | 'android', out: string): string {
  execFileSync('npx', ['expo', 'export', '-p', platform, '--output-dir', resolve(cwd, out)], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return resolve(cwd, out);
}

/** Bytes of the Hermes bytecode an Android export holds. */
export function hermesBytes(dist: string): number {
  const folder = join(dist, '_expo/static/js/android');
  return readdirSync(folder)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(join(folder, f)).size, 0);
}

/**
 * Builds the minimal app's web export (and, when asked, its Android one); returns their folders
 * and a cleanup.
 */
export function buildMinimalApp({ android = false } = {}): {
  dist: string;
  androidDist?: string;
  remove(): void;
} {
  const dir = mkdtempSync(join(tmpdir(), 'kivano-minimal-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'minimal', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  writeFileSync(join(dir, 'index.js'), APP);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const dist = exportApp(dir, 'web', 'dist');
  const androidDist = android ? exportApp(dir, 'android', 'dist-android') : undefined;
  return { dist, androidDist, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
