import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web build's stand-in for react-native-web's index (for the list library's CommonJS require)
// must give every export the index gives, each from the module the index takes it from.

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** Export name to the module it comes from, as `pattern` finds them in `source`. */
function exportsOf(source: string, pattern: RegExp): Map<string, string> {
  return new Map([...source.matchAll(pattern)].map((m) => [m[1]!, m[2]!]));
}

describe('the lazy react-native-web index', () => {
  const index = exportsOf(read('node_modules/react-native-web/dist/index.js'), /export \{ default as (\w+) \} from '\.\/([^']+)'/g);
  const lazy = exportsOf(read('scripts/lib/web_stand_ins/react_native_lazy.js'), /^ {2}(\w+): \(\) => require\('react-native-web\/dist\/([^']+)'\)/gm);

  it('gives each export of the index, from the same module, and nothing else', () => {
    expect(index.size).toBeGreaterThan(50);
    expect([...lazy].sort()).toEqual([...index].sort());
  });

  it('reads every export through a getter, so none of their modules runs before it is read', () => {
    const source = read('scripts/lib/web_stand_ins/react_native_lazy.js');
    expect(source).toMatch(/Object\.defineProperty\(exports, name, \{ enumerable: true, get: \(\) => load\(\)\.default \}\)/);
    for (const path of lazy.values()) expect(() => require.resolve(`react-native-web/dist/${path}`)).not.toThrow();
  });
});
