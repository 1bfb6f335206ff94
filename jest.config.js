// The tests whose subject is a time of day or a calendar day: `npm run test:zones` runs them again
// under phone zones far from Vietnam's (the whole suite runs under Asia/Ho_Chi_Minh).
const TIME_TESTS = [
  "ui/__tests__/dateLabel",
  "ui/__tests__/DateTimeField",
  "platform/__tests__/dateTimePicker",
  "crm/__tests__/crmStatus",
  "crm/__tests__/correspondence",
  "crm/__tests__/crmDirectories",
  "crm/__tests__/careRules",
  "crm/__tests__/CareEditor",
  "crm/__tests__/careDrafts",
  "crm/__tests__/crmReportRules",
  "crm/__tests__/CrmCareWeekScreen",
  "operational/__tests__/displayValue",
  "operational/__tests__/OperationalField",
  "tasks/__tests__/taskRules",
  "tasks/__tests__/TaskCreate",
  "tasks/__tests__/taskDrafts",
  "tasks/__tests__/findSent",
  "hrm/__tests__/attendance",
  "hrm/__tests__/AttendanceScreen",
  "hrm/__tests__/support",
  "hrm/__tests__/findSent",
  "waybill/__tests__/waybillRules",
  "waybill/__tests__/captureEvidence",
  "waybill/__tests__/WaybillCapture",
  "home/__tests__/locationStrip",
];

module.exports = {
  preset: "jest-expo/android",
  roots: ["<rootDir>/src"],
  testMatch: process.env.TIME_TESTS_ONLY
    ? TIME_TESTS.map((name) => `<rootDir>/src/${name}.test.ts?(x)`)
    : ["**/__tests__/**/*.test.ts?(x)"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  setupFiles: ["<rootDir>/jest.setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest.afterEnv.ts"],
  testTimeout: 15000,
};
