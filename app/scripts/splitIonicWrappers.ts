import { readFileSync } from 'node:fs';

import type { Plugin } from 'vite';

// @ionic/react is one module, and a bundler never splits a module between chunks: a component that
// only a lazy screen uses (date picker, select, text area, toggle, floating button, …) would still
// be defined by the start-up script, together with its custom element. So the app imports
// @ionic/react through a stand-in module that re-exports it whole, except that each plain
// component wrapper comes from a module of its own: a wrapper lands in the chunk of the screens
// that use it, or drops out when none does. Only wrappers of the exact generated shapes move, and
// none that @ionic/react itself refers to (IonTabs compares its children with IonTab); a single
// wrapper of another shape stays where it is. When a shape is missing altogether, @ionic/react's
// build has changed under us and the start-up script would silently grow, so the build stops
// instead and names what it did not find.

const ionicReactIndex = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const facadeId = '\0ionic-react';
const wrapperPrefix = '\0ionic-react:';
const plainWrapper = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);\n/gm;
// Wrappers made by one of @ionic/react's own factories from a single imported name: the routing
// components (from the element class) and the inline overlays, modal and toast among them (from the
// element's define function), which would otherwise keep the overlay elements in the start-up script.
const factoryWrappers = [
  {
    factory: 'createRoutingComponent',
    shape: /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('[a-z-]+', ([\w$]+)\);\n/gm,
  },
  {
    factory: 'createInlineOverlayComponent',
    shape:
      /^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('[a-z-]+', ([\w$]+)(?:, (?:true|false))?\);\n/gm,
  },
];
const plainWrapperNames = new Set([
  'tagName',
  'elementClass',
  'react',
  'React',
  'events',
  'defineCustomElement',
]);
const memoComponent = /^(const \w+ = )React\.memo\(/gm;
const hasMemoComponent = /^const \w+ = React\.memo\(/m;

/** @ionic/react's code is not what the plugins expect: the build stops with this. */
export class UnexpectedIonicCode extends Error {
  constructor(what: string, file: string) {
    super(
      `${file} no longer has the shape the app's build rewrites: ${what}. ` +
        'Update the matching plugin in app/scripts/ to the new code before building.',
    );
    this.name = 'UnexpectedIonicCode';
  }
}

export interface IonicWrappers {
  /** Module text of each moved wrapper, by wrapper name. */
  modules: Map<string, string>;
  /** The factories of @ionic/react that moved wrappers call, which its module must export. */
  factories: Set<string>;
}

/** Finds the movable wrappers in @ionic/react's module text; imports are written as resolved ids. */
export function findIonicWrappers(
  code: string,
  indexId: string,
  resolved: (source: string) => string,
): IonicWrappers {
  const fail = (what: string): never => {
    throw new UnexpectedIonicCode(what, '@ionic/react/dist/index.js');
  };
  // Where each imported local name of the module comes from: `local -> [imported, source]`.
  const imports = new Map<string, [string, string]>();
  for (const [, names, source] of code.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const part of names!.split(',')) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      if (imported) imports.set(local!, [imported, source!]);
    }
  }
  const withoutExports = code.replace(/^(?:import|export) \{[^}]*\}[^;\n]*;$/gm, '');
  // A name in a comment or a quoted text ('IonToast' names a hook's overlay for messages) is no use
  // of the wrapper; over-reading here only moves a wrapper the module keeps its own copy of.
  const withoutWords = (text: string) =>
    text
      .replace(/'(?:[^'\\\n]|\\.)*'/g, "''")
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
  const referredElsewhere = (block: string, name: string) =>
    new RegExp(`(?<![\\w$])${name}(?![\\w$])`).test(withoutWords(withoutExports.replace(block, '')));
  const importLine = (local: string) => {
    const [imported, source] = imports.get(local)!;
    return `import { ${imported} as ${local} } from ${JSON.stringify(resolved(source))};`;
  };
  const modules = new Map<string, string>();
  const factories = new Set<string>();
  if (imports.get('createComponent')?.[0] !== 'createComponent') fail('no imported `createComponent`');
  if (!code.includes('import React, {')) fail('no `import React, { … }`');
  const plainBlocks = [...code.matchAll(plainWrapper)];
  if (plainBlocks.length === 0) fail('no `const IonX = /*@__PURE__*/ createComponent({ … });` wrapper');
  for (const match of plainBlocks) {
    const [block, name, body] = match as unknown as [string, string, string];
    const element = /^ {4}elementClass: ([\w$]+),$/m.exec(body)?.[1];
    const define = /^ {4}defineCustomElement: ([\w$]+)$/m.exec(body)?.[1];
    if (!element || !define || !imports.has(element) || !imports.has(define)) continue;
    // Names other than the options, event names and the two imports would be the module's own.
    const names =
      body
        .replace(/\/\/.*$/gm, '')
        .replace(/'[^']*'/g, '')
        .match(/[A-Za-z_$][\w$]*/g) ?? [];
    if (
      names.some((n) => !plainWrapperNames.has(n) && !/^on[A-Z]\w*$/.test(n) && n !== element && n !== define)
    )
      continue;
    if (referredElsewhere(block, name)) continue;
    modules.set(
      name,
      [
        `import React from ${JSON.stringify(resolved('react'))};`,
        importLine('createComponent'),
        importLine(element),
        importLine(define),
        `export ${block}`,
      ].join('\n'),
    );
  }
  if (modules.size === 0) fail('none of its `createComponent` wrappers is of the plain shape');
  for (const { factory, shape } of factoryWrappers) {
    // The factory must be the module's own function, not an import under that name.
    if (imports.has(factory) || !new RegExp(`^const ${factory} = `, 'm').test(code)) {
      fail(`no function \`${factory}\` of its own`);
    }
    const blocks = [...code.matchAll(shape)];
    if (blocks.length === 0) fail(`no wrapper made by \`${factory}('ion-…', …)\``);
    for (const match of blocks) {
      const [block, name, argument] = match as unknown as [string, string, string];
      if (!imports.has(argument) || referredElsewhere(block, name)) continue;
      factories.add(factory);
      modules.set(
        name,
        [
          `import { ${factory} } from ${JSON.stringify(indexId)};`,
          importLine(argument),
          `export ${block}`,
        ].join('\n'),
      );
    }
  }
  return { modules, factories };
}

/**
 * @ionic/react's module as the stand-in needs it: `React.memo` marked pure, and the factories the
 * moved wrappers call exported.
 */
export function rewriteIonicIndex(code: string, wrappers: IonicWrappers): string {
  // `React.memo` only wraps a component, but unannotated the bundler keeps every memo'd
  // component, and what it renders, even when nothing uses it (the tab bar and its buttons).
  if (!hasMemoComponent.test(code)) {
    throw new UnexpectedIonicCode('no `const X = React.memo(` component', '@ionic/react/dist/index.js');
  }
  let out = code.replace(memoComponent, '$1/*@__PURE__*/ React.memo(');
  if (wrappers.factories.size > 0) out += `\nexport { ${[...wrappers.factories].join(', ')} };\n`;
  return out;
}

/** Imports @ionic/react through a stand-in whose component wrappers are modules of their own. */
export function splitIonicWrappers(): Plugin {
  // Read once, when the first importer asks for @ionic/react.
  let found: Promise<{ indexId: string; wrappers: IonicWrappers }> | null = null;
  let indexId: string | null = null;
  let wrappers: IonicWrappers | null = null;
  return {
    name: 'damorok-split-ionic-wrappers',
    apply: 'build',
    // Before Vite's own resolver, which would answer '@ionic/react' with the package itself.
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source === facadeId || source.startsWith(wrapperPrefix)) return source;
      if (source !== '@ionic/react' || importer === facadeId || importer?.startsWith(wrapperPrefix))
        return null;
      const real = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!real) return real;
      if (!ionicReactIndex.test(real.id)) {
        throw new UnexpectedIonicCode('it resolves to another file', real.id);
      }
      found ??= (async () => {
        const code = readFileSync(real.id, 'utf8');
        const resolvedSources = new Map<string, string>();
        for (const [, from] of code.matchAll(/^import [^;]* from '([^']+)';$/gm)) {
          const r = resolvedSources.has(from!) ? null : await this.resolve(from!, real.id);
          if (r) resolvedSources.set(from!, r.id);
        }
        const moved = findIonicWrappers(code, real.id, (from) => {
          const id = resolvedSources.get(from);
          if (id === undefined) throw new Error(`@ionic/react imports ${from}, which does not resolve`);
          return id;
        });
        return { indexId: real.id, wrappers: moved };
      })();
      ({ indexId, wrappers } = await found);
      return real.id === indexId ? facadeId : real;
    },
    load(id) {
      if (id === facadeId && indexId !== null && wrappers) {
        const lines = [`export * from ${JSON.stringify(indexId)};`];
        for (const name of wrappers.modules.keys())
          lines.push(`export { ${name} } from ${JSON.stringify(wrapperPrefix + name)};`);
        return { code: lines.join('\n'), moduleSideEffects: false };
      }
      if (id.startsWith(wrapperPrefix)) {
        const code = wrappers?.modules.get(id.slice(wrapperPrefix.length));
        return code === undefined ? null : { code, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      if (id !== indexId || !wrappers) return null;
      return { code: rewriteIonicIndex(code, wrappers), map: null };
    },
  };
}
