import { formatMoney, formatNumber, readNumber } from "../format";

describe("Vietnamese number notation", () => {
  test.each([
    [0, "0"],
    [7, "7"],
    [1234, "1.234"],
    [12500000, "12.500.000"],
    [1234.5, "1.234,5"],
    [-1234567.891, "-1.234.567,891"],
    [0.1 + 0.2, "0,3"],
    [1.23456, "1,235"],
    [2.0005, "2,001"],
    [0.0005, "0,001"],
    [999.9996, "1.000"],
    [1e-7, "0"],
    [-0.0004, "0"],
    [-0, "0"],
    [1e21, "1.000.000.000.000.000.000.000"],
    ["1500000000", "1.500.000.000"],
    [" 2.5 ", "2,5"],
    ["-.5", "-0,5"],
    ["1.500.000", "1.500.000"],
    ["không rõ", "không rõ"],
    [Number.NaN, "—"],
    [Number.POSITIVE_INFINITY, "—"],
  ])("%p is written %p", (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  test.each([
    [2, 1, "2,0"],
    [1.005, 2, "1,01"],
    [1234.56, 0, "1.235"],
    [-2.5, 0, "-3"],
    [-0.04, 1, "0,0"],
    [9.995, 2, "10,00"],
  ])("%p with exactly %p decimals is %p", (value, places, text) => {
    expect(formatNumber(value, places)).toBe(text);
  });

  // Node carries full ICU, so its vi-VN notation is a fair referee on this machine.
  test.each([3, 12.75, 1000, 98765.4321, -45000.5, 123456789.123, 0.125, 1.0005, 4503599627370496])(
    "%p reads the same as vi-VN notation",
    (value) => {
      expect(formatNumber(value)).toBe(new Intl.NumberFormat("vi-VN").format(value));
    },
  );
});

describe("money", () => {
  test.each([
    [12500000, "12.500.000 ₫"],
    ["1500000000", "1.500.000.000 ₫"],
    [0, "0 ₫"],
    [-50000, "-50.000 ₫"],
    [1234.5, "1.234,5 ₫"],
    ["chưa chốt", "chưa chốt"],
  ])("%p is shown as %p", (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe("reading numbers from server values", () => {
  test.each([
    [42, 42],
    ["1500000000", 1500000000],
    ["  -2.5 ", -2.5],
    ["1e3", 1000],
    ["", null],
    ["0x10", null],
    ["Infinity", null],
    ["12,5", null],
    [null, null],
    [true, null],
    [Number.NaN, null],
  ])("%p reads as %p", (value, number) => {
    expect(readNumber(value)).toBe(number);
  });
});
