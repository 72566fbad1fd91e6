// Layer and cycle rules over resolved modules: ESLint's import patterns see only an import's text, so they
// miss `./x/../../store/y`, a cycle spread over several files and a type-only import told from a real one.
// Layers, bottom to top: lib < store < core < orbit < screens; src/main.ts and src/fonts.ts import anything.

/** Anything in src/ outside the given folders: what a layer must not import. */
const srcOutside = (folders) => ({ path: '^src/', pathNot: `^src/(${folders.join('|')})/` });

/** The UI kit under every screen and dev page: it may name the store's types, never load the store. */
const UI_KIT = [
  'h',
  'ui',
  'icons',
  'keypad',
  'logo',
  'format',
  'i18n',
  'router',
  'settings',
  'native',
  'theme',
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes load order decide which module sees the other half-initialised.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'lib-is-pure',
      severity: 'error',
      comment:
        'src/lib holds pure date, number and id helpers that every layer may use: it imports no app folder.',
      from: { path: '^src/lib/' },
      to: srcOutside(['lib']),
    },
    {
      name: 'store-uses-lib-only',
      severity: 'error',
      comment: 'The store holds the document and its figures: it may use src/lib and npm packages only.',
      from: { path: '^src/store/' },
      to: srcOutside(['lib', 'store']),
    },
    {
      name: 'core-knows-no-screen',
      severity: 'error',
      comment: 'src/core may use lib and store (and its own style sheets); never orbit or screens.',
      from: { path: '^src/core/' },
      to: srcOutside(['lib', 'store', 'core', 'styles']),
    },
    {
      name: 'orbit-knows-no-screen',
      severity: 'error',
      comment: 'src/orbit may use lib, store and core (and its own style sheets); never screens.',
      from: { path: '^src/orbit/' },
      to: srcOutside(['lib', 'store', 'core', 'orbit', 'styles']),
    },
    {
      name: 'ui-kit-without-store',
      severity: 'error',
      comment: 'The UI kit of src/core may name store types (import type) but never load the store.',
      from: { path: `^src/core/(${UI_KIT.join('|')})\\.ts$` },
      to: { path: '^src/store/', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Resolve as TypeScript does, and keep type-only imports (marked `type-only`) instead of dropping them.
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
