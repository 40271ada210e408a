// The mappings react-native-paper's Babel plugin rewrites imports with, read from the parts list
// (src/widgets/common/paperParts.js): on the web, `import { Button } from 'react-native-paper'`
// becomes an import of Button's own module, so each chunk carries only the parts it uses.
const { readFileSync } = require('fs');

const PARTS = readFileSync(require.resolve('./src/widgets/common/paperParts.js'), 'utf8');
const EXPORT =
  /export \{ (?:default as )?(\w+) \} from 'react-native-paper\/(lib\/module\/[\w/]+)';/g;
const mappings = {};
for (const [line, name, path] of PARTS.matchAll(EXPORT)) {
  mappings[name] = { path, name: line.includes('default as') ? 'default' : name };
}

module.exports = { name: 'react-native-paper', index: 'lib/module/index.js', mappings };
