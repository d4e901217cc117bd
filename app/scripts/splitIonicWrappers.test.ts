import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { readIconSet } from './splitIcons';
import { findIonicWrappers, rewriteIonicIndex, UnexpectedIonicCode } from './splitIonicWrappers';

// A few wrappers of @ionic/react's built module, in the exact shapes its build generates.
const ionicIndex = `import { jsx } from 'react/jsx-runtime';
import React, { useContext } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonBadge as IonBadge$1, defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-badge.js';
import { IonChip as IonChip$1, defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-chip.js';
import { IonTab as IonTab$1, defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-tab.js';
import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCustomElement$4 } from '@ionic/core/components/ion-modal.js';

const IonBadge = /*@__PURE__*/ createComponent({
    tagName: 'ion-badge',
    elementClass: IonBadge$1,
    // @ts-ignore - ignore potential React type mismatches between the Stencil Output Target and your project.
    react: React,
    events: { onIonFocus: 'ionFocus' },
    defineCustomElement: defineCustomElement$1
});
const IonChip = /*@__PURE__*/ createComponent({
    tagName: 'ion-chip',
    elementClass: IonChip$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$2,
    transformTag: chipTag
});
const IonTab = /*@__PURE__*/ createComponent({
    tagName: 'ion-tab',
    elementClass: IonTab$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$3
});

const createRoutingComponent = (tagName, customElement) => {
    return jsx(tagName, { customElement });
};
const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);

const createInlineOverlayComponent = (tagName, defineCustomElement, hasDelegateHost) => {
    return jsx(tagName, { defineCustomElement, hasDelegateHost });
};
const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$4, true);

// IonToast is named here only in a comment, and in the text 'IonBadge'.
const IonTabs = React.memo(({ children }) => {
    const context = useContext(null);
    return children.filter((child) => child.type === IonTab && context !== 'IonBadge');
});

export { IonBadge, IonButton, IonChip, IonModal, IonTab, IonTabs };
`;

/**
 * Replaces real module resolution with a fixed prefix, so the import paths in the expected module
 * texts are known in advance.
 */
const resolved = (source: string) => `/resolved/${source}`;
const find = (code: string) => findIonicWrappers(code, '/resolved/index.js', resolved);

describe('splitting @ionic/react into a module per wrapper', () => {
  it('moves the plain and factory-made wrappers, and keeps the ones the module uses or that have another shape', () => {
    const { modules, factories } = find(ionicIndex);
    // IonChip has an option of its own, and IonTabs compares its children with IonTab.
    expect([...modules.keys()].sort()).toEqual(['IonBadge', 'IonButton', 'IonModal']);
    expect([...factories].sort()).toEqual(['createInlineOverlayComponent', 'createRoutingComponent']);
    // The sample's single import of two names comes back as one import per name, each under the
    // local alias the statement uses. The expected statement is cut from the sample itself, up to
    // the next const, so the wrapper's body must move unchanged, comment and blank space included.
    expect(modules.get('IonBadge')).toBe(
      [
        `import React from "/resolved/react";`,
        `import { createComponent as createComponent } from "/resolved/@stencil/react-output-target/runtime";`,
        `import { IonBadge as IonBadge$1 } from "/resolved/@ionic/core/components/ion-badge.js";`,
        `import { defineCustomElement as defineCustomElement$1 } from "/resolved/@ionic/core/components/ion-badge.js";`,
        `export const IonBadge = /*@__PURE__*/ createComponent({`,
      ].join('\n') +
        ionicIndex.split('const IonBadge = /*@__PURE__*/ createComponent({')[1]!.split('const IonChip')[0],
    );
    // The factory stays in the index, so the moved module imports it back from the index's own id,
    // the second argument given to findIonicWrappers. This needs the rewritten index to export the
    // factory, which the next test checks.
    expect(modules.get('IonModal')).toBe(
      [
        `import { createInlineOverlayComponent } from "/resolved/index.js";`,
        `import { defineCustomElement as defineCustomElement$4 } from "/resolved/@ionic/core/components/ion-modal.js";`,
        `export const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$4, true);\n`,
      ].join('\n'),
    );
  });

  it('marks memo components pure and exports the factories the moved wrappers call', () => {
    const out = rewriteIonicIndex(ionicIndex, find(ionicIndex));
    // Without the pure mark a bundler has to assume that this top-level call may have side
    // effects, and keeps the component even where nothing uses it.
    expect(out).toContain('const IonTabs = /*@__PURE__*/ React.memo((');
    expect(out).toMatch(
      /\nexport \{ (createRoutingComponent, createInlineOverlayComponent|createInlineOverlayComponent, createRoutingComponent) \};\n$/,
    );
  });

  // A plain string replaces only its first occurrence, so the rows that must spoil every plain
  // wrapper use a global pattern; one wrapper left intact could still match.
  it.each([
    [
      'createComponent is no longer imported',
      "import { createComponent } from '@stencil/react-output-target/runtime';",
      '',
      /createComponent/,
    ],
    ['React is imported another way', 'import React, { useContext }', 'import * as React', /import React/],
    [
      'the plain wrappers take another shape',
      /\/\*@__PURE__\*\/ createComponent\(\{/g,
      'createComponent({',
      /createComponent\(\{/,
    ],
    ['no plain wrapper is movable', /react: React,/g, 'react: React, extra,', /plain shape/],
    [
      'a factory is gone',
      'const createRoutingComponent = ',
      'const makeRoutingComponent = ',
      /createRoutingComponent/,
    ],
    [
      "a factory's wrappers take another shape",
      "createInlineOverlayComponent('ion-modal', defineCustomElement$4, true)",
      "createInlineOverlayComponent({ tagName: 'ion-modal' })",
      /createInlineOverlayComponent\('ion-…'/,
    ],
  ] as const)('stops the build when %s', (_case, from, to, message) => {
    const changed = ionicIndex.replace(from, to);
    // Fails when a row's text no longer occurs in the sample, which would otherwise look like a
    // missing refusal in the splitter.
    expect(changed).not.toBe(ionicIndex);
    expect(() => find(changed)).toThrow(UnexpectedIonicCode);
    expect(() => find(changed)).toThrow(message);
  });

  it('stops the build when no memo component is left to mark', () => {
    const changed = ionicIndex.replace('React.memo(', 'memo(');
    // The message matters here: find runs inside the same callback, so an error of its own about
    // another shape would satisfy a bare toThrow.
    expect(() => rewriteIonicIndex(changed, find(changed))).toThrow(/React\.memo/);
  });

  it('finds the shapes in the installed @ionic/react', () => {
    const require = createRequire(import.meta.url);
    const file = require.resolve('@ionic/react');
    const code = readFileSync(file, 'utf8');
    const wrappers = find(code);
    for (const name of ['IonDatetime', 'IonButton', 'IonModal', 'IonToast'])
      expect(wrappers.modules.has(name)).toBe(true);
    for (const name of ['IonTab', 'IonTabs', 'IonRouterOutlet'])
      expect(wrappers.modules.has(name)).toBe(false);
    expect(() => rewriteIonicIndex(code, wrappers)).not.toThrow();
  });
});

describe('splitting the icon set into a module per icon', () => {
  // One icon line ends without a semicolon and the other with one, since both forms are accepted,
  // and the leading comment must not count as foreign code.
  const set = `/* Ionicons v8, ES Modules */\n\nexport const add = "data:image/svg+xml;utf8,<svg a/>"\nexport const carOutline = "data:image/svg+xml;utf8,<svg b/>";\n`;

  it('reads each icon as written', () => {
    // The quotes are part of the value, because the plugin writes it as it is after the equals
    // sign of the icon's own module.
    expect([...readIconSet(set)]).toEqual([
      ['add', '"data:image/svg+xml;utf8,<svg a/>"'],
      ['carOutline', '"data:image/svg+xml;utf8,<svg b/>"'],
    ]);
  });

  it.each([
    ['holds code besides icons', `${set}export function icon(name) { return name; }\n`],
    ['holds no icons at all', `/* Ionicons */\nexport * from './all.js';\n`],
  ])('stops the build when the set %s', (_case, code) => {
    // The first sample fails on the function left over once its two icons are removed; the second
    // fails earlier, because no icon is found.
    expect(() => readIconSet(code)).toThrow(UnexpectedIonicCode);
  });

  it('reads the installed icon set', () => {
    const require = createRequire(import.meta.url);
    // A resolved path ending in .js is switched to .mjs, as the reader matches export const lines
    // and the plugin accepts only index.mjs.
    const icons = readIconSet(
      readFileSync(require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8'),
    );
    expect(icons.size).toBeGreaterThan(1000);
    expect(icons.has('carOutline')).toBe(true);
  });
});
