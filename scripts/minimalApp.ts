/**
 * A minimal Expo web app (View, Text, FlatList) built from this project's installed packages in a
 * temp folder: the yardstick the load benches compare the app with. It signs in as the demo
 * broker and lists page 1 of the catalogue from the portal that serves it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

/** Builds the minimal app's web export; returns its folder and a cleanup. */
export function buildMinimalApp(): { dist: string; remove(): void } {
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
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return { dist: join(dir, 'dist'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}
