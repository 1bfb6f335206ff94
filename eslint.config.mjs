import path from "node:path";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

const root = import.meta.dirname;

const FIELD_AREAS = ["crm", "tasks", "hrm", "operational", "waybill"];
// What the shell lends to the field areas: these files and nothing else of navigation and home.
const SHELL_SHARED = [
  "./navigation/navigationPolicy.ts",
  "./navigation/workspaceRouter.ts",
  "./home/menuTypes.ts",
  "./home/MenuGroup.tsx",
  "./home/menuPreferences.ts",
];
const layerZones = [
  {
    target: "./src/platform",
    from: "./src",
    except: ["./platform", "./testing"],
    message: "The device adapters import nothing of the app.",
  },
  { target: "./src/app/core", from: "./src", except: ["./platform", "./app/core", "./testing"], message: "The core imports only the device adapters." },
  { target: "./src/ui", from: "./src", except: ["./platform", "./app/core", "./ui", "./testing"], message: "The kit imports only the device adapters and the core." },
  ...FIELD_AREAS.map((area) => ({
    target: `./src/${area}`,
    from: "./src",
    except: [`./${area}`, "./ui", "./platform", "./app/core", "./testing", ...SHELL_SHARED],
    message: "A field area imports the kit, the core and the shell's shared files, never another area's files.",
  })),
];

const TEST_KIT_ONLY = { group: ["@/testing/*"], message: "The test kit is for tests only." };

export default tseslint.config(
  {
    ignores: ["node_modules/", "dist/", ".expo/", "android/", "ios/", "coverage/", "e2e/artifacts/", "bench/blank/", "server/data/"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ["scripts/*.ts"] },
        tsconfigRootDir: root,
      },
    },
  },
  {
    files: ["src/**/*.{ts,tsx}", "index.ts"],
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      "import-x/internal-regex": "^@/",
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createNodeResolver({
          extensions: [".ts", ".tsx", ".js", ".json"],
          alias: { "@": [path.join(root, "src")] },
        }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "react-hooks/exhaustive-deps": "error",
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      // Imports go down only: platform, then the kit and the shared core, then the field areas, then the shell.
      "import-x/no-restricted-paths": ["error", { zones: layerZones }],
    },
  },
  {
    // Outside the kit a style sheet takes its sizes, spaces, radii and colours from the kit's steps. The
    // numbers left free: 0, and 1 (a hairline border, flex 1, full opacity).
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/ui/**", "src/platform/**", "**/__tests__/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] Literal[raw=/^(?!0$|1$)[0-9.]/]",
          message: "A style sheet outside the kit takes its numbers from the kit's steps (fontSizes, lineHeights, space, radii, sizes).",
        },
        {
          selector: "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] Literal[value=/^(#|rgba?\\(|hsla?\\()/i]",
          message: "A style sheet outside the kit takes its colours from the palette.",
        },
      ],
    },
  },
  {
    rules: {
      "no-console": "error",
      "@typescript-eslint/no-require-imports": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/switch-exhaustiveness-check": ["error", { considerDefaultExhaustiveForUnions: true }],
      // node:test's test() and describe() return promises the runner itself awaits.
      "@typescript-eslint/no-floating-promises": [
        "error",
        {
          allowForKnownSafeCalls: [
            { from: "package", package: "node:test", name: ["test", "describe", "it", "suite", "before", "after", "beforeEach", "afterEach"] },
          ],
        },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}", "index.ts"],
    ignores: ["**/__tests__/**", "src/testing/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": ["error", { patterns: [TEST_KIT_ONLY] }],
    },
  },
  {
    // Outside the kit, spinners and text inputs come from the kit's controls.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/ui/**", "src/platform/**", "**/__tests__/**", "src/testing/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [TEST_KIT_ONLY],
          paths: [
            {
              name: "react-native",
              importNames: ["ActivityIndicator", "TextInput"],
              allowTypeImports: true,
              message: "Spinners and text inputs come from the kit (Loading, Spinner, Field, SearchBox).",
            },
          ],
        },
      ],
    },
  },
  {
    // In tests an async callback without await is the idiom, not a slip: act(async () => ...) lets
    // effects and answers settle, and fakes of promise-returning calls are written as async.
    files: ["**/__tests__/**", "server/tests/**", "e2e/**"],
    rules: { "@typescript-eslint/require-await": "off" },
  },
  {
    files: ["**/*.js", "**/*.mjs", "**/*.cjs"],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: {
        require: "readonly",
        module: "writable",
        process: "readonly",
        console: "readonly",
        __dirname: "readonly",
        URL: "readonly",
        setTimeout: "readonly",
        clearTimeout: "readonly",
        Buffer: "readonly",
        fetch: "readonly",
        performance: "readonly",
      },
    },
  },
  {
    files: ["scripts/**", "server/**", "e2e/**", "bench/**"],
    rules: { "no-console": "off" },
  },
);
