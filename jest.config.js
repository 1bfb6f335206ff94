// Runs the tests under src on Expo's Android preset, resolving @/ to src.
module.exports = {
  preset: "jest-expo/android",
  roots: ["<rootDir>/src"],
  testMatch: ["**/__tests__/**/*.test.ts?(x)"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  setupFiles: ["<rootDir>/jest.setup.ts"],
  testTimeout: 15000,
};
