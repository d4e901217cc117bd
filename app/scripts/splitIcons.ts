import { readFileSync } from 'node:fs';

import type { Plugin } from 'vite';

import { UnexpectedIonicCode } from './splitIonicWrappers';

// The icon set is one module too, so every icon any screen uses would be in the start-up script.
// The app imports it through a stand-in that gives each icon a module of its own. The set must be
// nothing but string constants (and its leading comment); anything else stops the build, since
// splitting it then could drop code and keeping it whole would quietly bring every icon back.
const iconSet = /[\\/]node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;
const iconsFacadeId = '\0ionicons-icons';
const iconPrefix = '\0ionicons-icon:';

/** Each icon's name and its value as written in the set (a quoted data URL). */
export function readIconSet(code: string): Map<string, string> {
  const found = [...code.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)];
  const rest = code.replace(/^export const \w+ = "[^"\n]*";?$/gm, '').replace(/\/\*[^*]*\*\//g, '');
  if (found.length === 0)
    throw new UnexpectedIonicCode('no `export const name = "…";` icon', 'ionicons/icons');
  if (rest.trim() !== '') {
    throw new UnexpectedIonicCode(
      `it holds more than icons: "${rest.trim().slice(0, 60)}"`,
      'ionicons/icons',
    );
  }
  return new Map(found.map((m) => [m[1]!, m[2]!]));
}

/** Imports `ionicons/icons` through a stand-in that gives each icon a module of its own. */
export function splitIcons(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: 'damorok-split-icons',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source === iconsFacadeId || source.startsWith(iconPrefix)) return source;
      if (source !== 'ionicons/icons') return null;
      const real = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!real) return real;
      if (!iconSet.test(real.id)) throw new UnexpectedIonicCode('it resolves to another file', real.id);
      icons ??= readIconSet(readFileSync(real.id, 'utf8'));
      return iconsFacadeId;
    },
    load(id) {
      if (id === iconsFacadeId && icons) {
        const names = [...icons.keys()];
        return {
          code: names.map((n) => `export { ${n} } from ${JSON.stringify(iconPrefix + n)};`).join('\n'),
          moduleSideEffects: false,
        };
      }
      if (id.startsWith(iconPrefix)) {
        const name = id.slice(iconPrefix.length);
        const value = icons?.get(name);
        return value === undefined
          ? null
          : { code: `export const ${name} = ${value};`, moduleSideEffects: false };
      }
      return null;
    },
  };
}
