import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fs from 'node:fs';
import path from 'node:path';

// Layers. Each layer is one block with its own copy of no-restricted-imports (plenzo/*), so a
// file in several layers gets every layer's patterns instead of the last block's only.
// lint-fixtures/ holds files that break each rule; scripts/lint-fixtures.mjs expects them rejected.

const baseRestrictedImports = tseslint.plugin.rules['no-restricted-imports'];

/** no-restricted-imports that also checks `import('literal')`, against the regex patterns. */
function restrictedImports() {
  return {
    ...baseRestrictedImports,
    create(context) {
      const handlers = baseRestrictedImports.create(context);
      const patterns = (context.options[0]?.patterns ?? [])
        .filter((p) => typeof p === 'object' && p.regex)
        .map((p) => ({
          regex: new RegExp(p.regex, p.caseSensitive ? 'u' : 'iu'),
          message: p.message,
        }));
      return {
        ...handlers,
        ImportExpression(node) {
          const source = node.source;
          if (source.type !== 'Literal' || typeof source.value !== 'string') return;
          const hit = patterns.find((p) => p.regex.test(source.value));
          if (!hit) return;
          context.report({
            node,
            messageId: 'patternWithCustomMessage',
            data: { importSource: source.value, customMessage: hit.message },
          });
        },
      };
    },
  };
}

const LAYER_RULES = [
  'backend-imports',
  'session-imports',
  'platform-imports',
  'ui-imports',
  'kit-imports',
  'screen-imports',
  'app-imports',
  'view-imports',
  'state-imports',
  'plain-imports',
  'demo-backend-imports',
  'server-imports',
  'domain-imports',
  'shared-server-imports',
  'tooltip-imports',
];
const plenzo = {
  meta: { name: 'plenzo-layers' },
  rules: {
    ...Object.fromEntries(LAYER_RULES.map((name) => [name, restrictedImports()])),
    // Static imports only: routes.ts opens screens with import().
    'routes-imports': baseRestrictedImports,
  },
};

/** A relative import that reaches the folder `dir` (as `./dir/…`, `../dir/…`, `../../dir`). */
const into = (dir) => `^\\.{1,2}/(?:.*/)?${dir}(?:/|$)`;

const REACT = {
  regex: '^(?:react|react-dom)(?:/|$)|^@(?:mui|emotion)/',
  message: 'Keep React, MUI and Emotion in views and ui/*.tsx; this layer is plain TypeScript.',
};
const ADAPTERS = {
  regex: '^@capacitor/|^@aparajita/|(?:^|/)platform/(?:web_|capacitor_|index$)|(?:^|/)platform$',
  message:
    'Adapters are picked once at start-up: reach the platform through the injected AppServices.',
};
/** The backend client and the platform sit below the app, every ui piece and every screen. */
const knowsNoUi = (layer, except = null) => ({
  regex: into('(?:app|ui|screens)') + (except ? `(?!${except}$)` : ''),
  message: `${layer} knows no ui and no screen: move what both need into ${layer}, or pass it in as an argument.`,
});

/** The folders directly under `parent`, sorted. */
const foldersOf = (parent) =>
  fs
    .readdirSync(path.join(import.meta.dirname, parent), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();

/** An import of a file in one of the `names` folders of `parent`, from a sibling or from elsewhere. */
const foldersIn = (parent, names) =>
  `^(?:\\.{1,2}/|\\.{1,2}/(?:.*/)?${parent}/)(?:${names.join('|')})(?:/|$)`;

/** The screens: one folder each under src/screens/, named as the screen. */
const SCREEN_FOLDERS = foldersOf('src/screens');
const screenFolders = (names) => foldersIn('screens', names);

/** Screens sit below the app: the routes open them, so a screen importing app/ makes a circle. */
const NO_APP = {
  regex: into('app'),
  message:
    "A screen never imports src/app/, which opens it: take what it needs from the routes as a prop (the home shell's tabs) or through AppServices.",
};

/** An import of a screen's view (src/screens/<name>/<name>_screen.tsx). */
const VIEW = '(?:^\\./|/)[a-z0-9_]+_screen(?:\\.[jt]sx?)?$';

/** The demo backend's domains: one folder each under server/domains/. */
const DOMAIN_FOLDERS = foldersOf('server/domains');

const TIMERS = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];
const TIMER_MESSAGE =
  "Use the injected clock (services.clock, or the screen kit's owned timers) so that dispose cancels it and tests control time.";
/** A timer taken out of globalThis, window or self by destructuring. */
const DESTRUCTURED_TIMER = {
  selector: `VariableDeclarator[init.type='Identifier'][init.name=/^(?:globalThis|window|self)$/] > ObjectPattern > Property[key.name=/^(?:${TIMERS.join('|')})$/]`,
  message: TIMER_MESSAGE,
};

/** Files that may use the real timers, and why. */
const RAW_TIMERS = {
  'src/platform/clock.ts': 'the clock port itself wraps the real timers',
  'src/ui/kit/test_services.ts':
    'flush() yields to the real event loop so that fake fetches settle',
};

const TOOLTIP_MESSAGE =
  'Use Hint from src/ui/hint.tsx: it describes its control and never renames it.';

const layers = [
  { plugins: { plenzo } },
  {
    // The backend client: request conventions only.
    files: ['src/backend/**/*.{ts,tsx}'],
    rules: {
      'plenzo/backend-imports': [
        'error',
        { patterns: [knowsNoUi('src/backend/'), REACT, ADAPTERS] },
      ],
    },
  },
  {
    // Process-wide session work (restore, login, refresh, push registration), built at start-up
    // and handed to screens through AppServices: no ui, no screen, no React, no adapter.
    files: ['src/session/**/*.{ts,tsx}'],
    ignores: ['src/session/**/*.test.ts'],
    rules: {
      'plenzo/session-imports': [
        'error',
        { patterns: [knowsNoUi('src/session/'), REACT, ADAPTERS] },
      ],
    },
  },
  {
    // Its tests drive it through the whole fake AppServices.
    files: ['src/session/**/*.test.ts'],
    rules: {
      'plenzo/session-imports': [
        'error',
        { patterns: [knowsNoUi('src/session/', 'kit/test_services'), REACT, ADAPTERS] },
      ],
    },
  },
  {
    // Ports, adapters and fakes; Capacitor adapters use Capacitor, web adapters browser APIs.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'plenzo/platform-imports': ['error', { patterns: [knowsNoUi('src/platform/'), REACT] }],
    },
  },
  {
    // Shared ui pieces serve every screen and know none.
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'plenzo/ui-imports': [
        'error',
        {
          patterns: [
            {
              regex: into('(?:app|screens)'),
              message:
                'Shared ui pieces know no screen: pass what they need in (props, AppServices), or keep the piece in its screen.',
            },
            ADAPTERS,
          ],
        },
      ],
    },
  },
  {
    // The screen kit: what every screen's state and view build on. It draws nothing.
    files: ['src/ui/kit/**/*.{ts,tsx}'],
    rules: {
      'plenzo/kit-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@(?:mui|emotion)/',
              message:
                'The screen kit draws nothing: keep MUI and Emotion in the shared views of src/ui/.',
            },
          ],
        },
      ],
    },
  },
  // Screens: a screen's folder imports no other screen's folder and nothing of src/app/;
  // app/routes.ts opens screens.
  ...SCREEN_FOLDERS.map((screen) => ({
    files: [`src/screens/${screen}/**/*.{ts,tsx}`],
    rules: {
      'plenzo/screen-imports': [
        'error',
        {
          patterns: [
            {
              regex: screenFolders(SCREEN_FOLDERS.filter((name) => name !== screen)),
              message: `${screen} imports no other screen's folder: open a screen with the navigator (app/routes.ts maps it), and move shared code to src/ui/ or src/backend/.`,
            },
            NO_APP,
            ADAPTERS,
          ],
        },
      ],
    },
  })),
  {
    // A file in screens/ outside every screen's folder: a new screen's file, or shared code that
    // belongs in src/ui/.
    files: ['src/screens/*.{ts,tsx}'],
    rules: {
      'plenzo/screen-imports': [
        'error',
        {
          patterns: [
            {
              regex: screenFolders(SCREEN_FOLDERS),
              message:
                "This file is in no screen's folder: put it in its screen's src/screens/NAME/, or move shared code to src/ui/.",
            },
            NO_APP,
            ADAPTERS,
          ],
        },
      ],
    },
  },
  {
    // Start-up and the root reach the screens only through routes.ts.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/routes.ts'],
    rules: {
      'plenzo/app-imports': [
        'error',
        {
          patterns: [
            {
              regex: into('screens'),
              message:
                'The app opens screens by route: src/app/routes.ts is the one place that maps a screen to its view.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only routes.ts opens a screen's view; a view test renders its own screen's view.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/routes.ts', 'src/screens/*/*.test.tsx'],
    rules: {
      'plenzo/view-imports': [
        'error',
        {
          patterns: [
            {
              regex: VIEW,
              message:
                'Only src/app/routes.ts imports a screen view: open it with the navigator (push, replace) by its route.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/routes.ts'],
    rules: {
      'plenzo/routes-imports': [
        'error',
        {
          patterns: [
            {
              // The login view is the one static import: the start path always needs it, and a
              // lazy chunk would put one more load before the form.
              regex: '/(?!login_screen(?:\\.[jt]sx?)?$)[a-z0-9_]+_screen(?:\\.[jt]sx?)?$',
              allowTypeImports: true,
              message:
                "Screens load lazily: lazy(async () => ({ default: (await import('../screens/x/x_screen')).XScreen })).",
            },
          ],
        },
      ],
    },
  },
  {
    // Rules, formats and screen states are plain TypeScript tested in Node: Material colours
    // come as hex from ui/palette.ts.
    files: ['src/**/*_rules.ts', 'src/**/*_format.ts', 'src/**/*_screen_state.ts'],
    // The React hook that hosts a state class in its view.
    ignores: ['src/ui/kit/use_screen_state.ts'],
    rules: {
      'plenzo/plain-imports': [
        'error',
        {
          patterns: [
            {
              ...REACT,
              message:
                'Rules, formats and state classes know nothing of React, MUI (its colours included) or Emotion: take Material colours from ui/palette.ts, draw in the view.',
            },
          ],
        },
      ],
    },
  },
  {
    // State classes (and the kit's ScreenState) are plain TypeScript tested in Node with fakes.
    files: ['src/**/*_state.ts'],
    // The React hook that hosts a state class in its view.
    ignores: ['src/ui/kit/use_screen_state.ts'],
    rules: {
      'plenzo/state-imports': [
        'error',
        {
          patterns: [
            {
              ...REACT,
              message: 'State classes know nothing of React, MUI or Emotion: draw in the view.',
            },
            {
              ...ADAPTERS,
              message: 'State classes reach the platform through the injected AppServices.',
            },
            {
              // Types of the ports and of the injected services (clock, debug log); listeners is a
              // plain subscription list.
              regex: `${into('platform')}(?!listeners$)`,
              allowTypeImports: true,
              message:
                'State classes import only types from the platform (import type, e.g. from platform/ports.ts): the clock and ports themselves are injected through AppServices.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'plenzo/demo-backend-imports': [
        'error',
        {
          patterns: [
            {
              regex: into('server'),
              message:
                'App code never imports the demo backend: talk to it over HTTP through the backend client; share a rule by copying its contract into src/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'plenzo/server-imports': [
        'error',
        {
          patterns: [
            {
              regex: into('src'),
              message:
                'The demo backend never imports app code: it stands in for a real server; keep its own copy under server/.',
            },
          ],
        },
      ],
    },
  },
  // Domains: a domain's folder imports no other domain's folder; what two share lives in
  // server/clock/ or server/days/.
  ...DOMAIN_FOLDERS.map((domain) => ({
    files: [`server/domains/${domain}/**/*.ts`],
    rules: {
      'plenzo/domain-imports': [
        'error',
        {
          patterns: [
            {
              regex: foldersIn(
                'domains',
                DOMAIN_FOLDERS.filter((name) => name !== domain),
              ),
              message: `The ${domain} domain imports no other domain's folder: move what both need to server/clock/ or server/days/.`,
            },
          ],
        },
      ],
    },
  })),
  {
    // What domains share knows no domain.
    files: ['server/clock/**/*.ts', 'server/days/**/*.ts'],
    rules: {
      'plenzo/shared-server-imports': [
        'error',
        {
          patterns: [
            {
              regex: into('domains'),
              message:
                'Code the domains share imports no domain: move the piece it needs here, or pass it in.',
            },
          ],
        },
      ],
    },
  },
  {
    // Timers only through the clock port, also as globalThis.*, window.* or self.*.
    files: ['src/**/*.{ts,tsx}'],
    ignores: Object.keys(RAW_TIMERS),
    rules: {
      'no-restricted-globals': [
        'error',
        {
          globals: TIMERS.map((name) => ({ name, message: TIMER_MESSAGE })),
          checkGlobalObject: true,
        },
      ],
      'no-restricted-syntax': ['error', DESTRUCTURED_TIMER],
    },
  },
  {
    // The screen kit guards everything after dispose (setState, snack, navigator, confirm,
    // loads, exclusive actions): a screen that checks `mounted` by hand writes the rule twice.
    // The block restates the timer selector, as a later block's options replace an earlier one's.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        DESTRUCTURED_TIMER,
        {
          selector: [
            "MemberExpression[property.name='mounted']",
            "MemberExpression[property.value='mounted']",
            "VariableDeclarator[init.type='ThisExpression'] > ObjectPattern > Property[key.name='mounted']",
          ].join(', '),
          message:
            'Screens never read `mounted`: the screen kit makes state changes, snack bars, navigation, dialogs and loads do nothing after dispose.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/hint.tsx'],
    rules: {
      'plenzo/tooltip-imports': [
        'error',
        {
          paths: [
            {
              name: '@mui/material',
              importNames: ['Tooltip'],
              allowTypeImports: true,
              message: TOOLTIP_MESSAGE,
            },
          ],
          patterns: [
            {
              regex: '^@mui/material/Tooltip(?:/|$)',
              allowTypeImports: true,
              message: TOOLTIP_MESSAGE,
            },
          ],
        },
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'bench/baseline/dist',
      'node_modules',
      'android',
      'public/sw.js',
      'test-results',
      'playwright-report',
      // Files that break the layer rules on purpose: scripts/lint-fixtures.mjs lints them.
      'lint-fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    // Plain scripts and this config are linted without type information.
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...layers,
);
