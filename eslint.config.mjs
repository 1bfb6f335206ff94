/*
 * Flat configuration, where a later entry overrides an earlier one for the files it matches:
 * recommended sets first, then the project's rules, then exceptions by folder. The entry that
 * allows console output in scripts, server and e2e must therefore stay after the one that forbids
 * it.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

/**
 * An entry holding nothing but ignores applies to the whole run; with other keys beside it, it
 * would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ["node_modules/", "dist/", ".expo/", "android/", "ios/", "coverage/", "e2e/artifacts/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "no-console": "error",
      "@typescript-eslint/no-require-imports": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs", "**/*.cjs"],
    languageOptions: { globals: { require: "readonly", module: "writable", process: "readonly", console: "readonly", __dirname: "readonly", URL: "readonly", setTimeout: "readonly", Buffer: "readonly", fetch: "readonly" } },
  },
  {
    files: ["scripts/**", "server/**", "e2e/**"],
    rules: { "no-console": "off" },
  },
);
