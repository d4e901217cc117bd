import { readFileSync } from 'node:fs';
import path from 'node:path';

import { minimal2023Preset } from '@vite-pwa/assets-generator/config';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { licensesPlugin } from './scripts/licenses';
import { appColors, buildAppTheme } from './src/core/theme';

// Ionic's packages carry no `sideEffects` field, so the bundler has to keep every module of them
// that is imported anywhere, and @ionic/react imports all of @ionic/core's components. Marking
// their JavaScript modules (not their CSS) as side-effect-free lets unused components drop out:
// about 40 of 90-odd components stay, and the start-up script shrinks by about an eighth.
// A used component still registers itself: @ionic/react's wrapper for it defines the custom
// element as the bundle loads, and the app's own `defineCustomElement` calls are kept.
// Rules are matched inside the bundler; a function here would be called for every module.
const ionicModule = /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/;

// @ionic/react is one module, and a bundler never splits a module between chunks: a component that
// only a lazy screen uses (date picker, select, text area, toggle, floating button, …) would still
// be defined by the start-up script, together with its custom element. So the app imports
// @ionic/react through a stand-in module that re-exports it whole, except that each plain
// component wrapper comes from a module of its own: a wrapper lands in the chunk of the screens
// that use it, or drops out when none does. Only wrappers of the exact generated shapes move, and
// none that @ionic/react itself refers to (IonTabs compares its children with IonTab); anything
// else stays where it is, so a changed @ionic/react build costs size, never behaviour.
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

interface IonicWrappers {
  /** Module text of each moved wrapper, by wrapper name. */
  modules: Map<string, string>;
  /** The factories of @ionic/react that moved wrappers call, which its module must export. */
  factories: Set<string>;
}

/** Finds the movable wrappers in @ionic/react's module text; imports are written as resolved ids. */
function findIonicWrappers(
  code: string,
  indexId: string,
  resolved: (source: string) => string,
): IonicWrappers {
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
  if (imports.get('createComponent')?.[0] === 'createComponent' && code.includes('import React, {')) {
    for (const match of code.matchAll(plainWrapper)) {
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
        names.some(
          (n) => !plainWrapperNames.has(n) && !/^on[A-Z]\w*$/.test(n) && n !== element && n !== define,
        )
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
  }
  for (const { factory, shape } of factoryWrappers) {
    // The factory must be the module's own function, not an import under that name.
    if (imports.has(factory) || !new RegExp(`^const ${factory} = `, 'm').test(code)) continue;
    for (const match of code.matchAll(shape)) {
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

function splitIonicWrappers(): Plugin {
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
      if (!real || !ionicReactIndex.test(real.id)) return real;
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
      if (id !== indexId) return null;
      // `React.memo` only wraps a component, but unannotated the bundler keeps every memo'd
      // component, and what it renders, even when nothing uses it (the tab bar and its buttons).
      let out = code.replace(/^(const \w+ = )React\.memo\(/gm, '$1/*@__PURE__*/ React.memo(');
      // The moved wrappers call @ionic/react's own factories.
      if (wrappers && wrappers.factories.size > 0)
        out += `\nexport { ${[...wrappers.factories].join(', ')} };\n`;
      return { code: out, map: null };
    },
  };
}

// The icon set is one module too, so every icon any screen uses would be in the start-up script.
// The app imports it through a stand-in that gives each icon a module of its own.
const iconSet = /[\\/]node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;
const iconsFacadeId = '\0ionicons-icons';
const iconPrefix = '\0ionicons-icon:';

function splitIcons(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: 'damorok-split-icons',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source === iconsFacadeId || source.startsWith(iconPrefix)) return source;
      if (source !== 'ionicons/icons') return null;
      const real = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!real || !iconSet.test(real.id)) return real;
      if (icons === null) {
        const code = readFileSync(real.id, 'utf8');
        const found = [...code.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)];
        // Anything but plain string constants and the leading comment: leave the set alone.
        const rest = code.replace(/^export const \w+ = "[^"\n]*";?$/gm, '').replace(/\/\*[^*]*\*\//g, '');
        icons = rest.trim() === '' ? new Map(found.map((m) => [m[1]!, m[2]!])) : new Map();
      }
      return icons.size > 0 ? iconsFacadeId : real;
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

// The copy of the first screen in index.html is drawn before any script has run, so the theme's
// colours and sizes, which the app otherwise sets from script, are written into the document as a
// style of its own, and the version into the copy's foot.
function firstScreenFrame(): Plugin {
  const version = (
    JSON.parse(readFileSync(path.resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const variables = Object.entries(buildAppTheme().cssVariables)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  return {
    name: 'damorok-first-screen-frame',
    // After the stylesheets are linked, so that the theme wins over Ionic's own colours as it does
    // when the app sets it on the root element.
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace('%DAMOROK_VERSION%', version)
          .replace('</head>', `<style>:root{${variables}}</style>\n  </head>`),
    },
  };
}

// main.tsx starts the app's code with a dynamic import once the first frame is drawn (see there);
// the document preloads that code and what it imports, so that fetching it starts with the page.
const appStart = /[\\/]src[\\/]start\.tsx$/;

function preloadAppStart(): Plugin {
  return {
    name: 'damorok-preload-app-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const output of Object.values(bundle))
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        const start = chunk.dynamicImports
          .map((name) => chunks.get(name))
          .find((candidate) => candidate?.facadeModuleId && appStart.test(candidate.facadeModuleId));
        if (!start) return html;
        const preloaded = new Set([chunk.fileName, ...chunk.imports]);
        const linkedCss = new Set(chunk.viteMetadata?.importedCss ?? []);
        const wanted: string[] = [];
        const styles: string[] = [];
        const visit = (name: string) => {
          if (preloaded.has(name)) return;
          preloaded.add(name);
          wanted.push(name);
          const imported = chunks.get(name);
          // The styles of the first screen too: the copy in index.html is drawn with them.
          for (const css of imported?.viteMetadata?.importedCss ?? []) {
            if (!linkedCss.has(css)) styles.push(css);
            linkedCss.add(css);
          }
          for (const next of imported?.imports ?? []) visit(next);
        };
        visit(start.fileName);
        const links = [
          ...styles.map((name) => `<link rel="stylesheet" crossorigin href="/${name}">`),
          ...wanted.map((name) => `<link rel="modulepreload" crossorigin href="/${name}">`),
        ].join('\n    ');
        return html.replace('</head>', `  ${links}\n  </head>`);
      },
    },
  };
}

// The installable web app. The service worker keeps the app shell only (scripts, styles, fonts,
// icons, index.html) so that the app starts offline; records, tokens and the bootstrap never enter
// its caches, because nothing under /api/ is precached and there is no runtime caching at all.
// A new version waits until the user presses reload in the update prompt ('prompt'), so an open
// form is never reloaded under the user's hands. The app registers the worker itself, after the
// first screen (src/platform/serviceWorker.ts), so nothing is injected into index.html.
const installableApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: '다모록',
    short_name: '다모록',
    description: '업무용승용차 운행기록부',
    lang: 'ko',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: appColors.background,
    background_color: appColors.background,
  },
  // Icons are drawn from icon.svg at build time; the maskable and Apple icons get the dark
  // background behind the padding their platforms expect. index.html names the favicon and the
  // Apple icon itself, and not the SVG: a browser draws an SVG favicon by building a document for it
  // on the page's own thread, just when the first screen is being drawn.
  pwaAssets: {
    image: 'public/icon.svg',
    preset: {
      ...minimal2023Preset,
      maskable: { ...minimal2023Preset.maskable, resizeOptions: { background: appColors.background } },
      apple: { ...minimal2023Preset.apple, resizeOptions: { background: appColors.background } },
    },
    overrideManifestIcons: true,
    includeHtmlHeadLinks: false,
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,ico,woff,woff2}', 'licenses.json'],
    // The XLSX writer's chunk is bigger than Workbox's 2 MB default; the export screen must work offline too.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
  },
});

export default defineConfig({
  plugins: [
    react(),
    splitIonicWrappers(),
    splitIcons(),
    firstScreenFrame(),
    preloadAppStart(),
    // The generated service worker is made of these Workbox modules (precaching and the navigation route).
    licensesPlugin(path.resolve(import.meta.dirname, '..'), 'app', [
      'workbox-core',
      'workbox-precaching',
      'workbox-routing',
      'workbox-strategies',
    ]),
    installableApp,
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [{ test: ionicModule, sideEffects: false }],
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
    },
  },
});
