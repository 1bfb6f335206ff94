import { tabBarMove, tabBarShownAfter } from "@/app/tabBarMotion";

const steps = (from: number, to: number, by: number) =>
  Array.from({ length: Math.floor((to - from) / by) + 1 }, (_, index) => from + index * by);

describe("one report", () => {
  test.each([
    [0, 30, "hide", "a fling down past 18"],
    [10, 18, "keep", "a move down that ends at 18"],
    [14, 19, "hide", "a move of 5 that passes 18"],
    [100, 104, "keep", "a move down of exactly 4"],
    [100, 96, "keep", "a move up of exactly 4"],
    [100, 95, "show", "a move up of 5"],
    [30, 4, "show", "reaching the top"],
    [2, 3, "show", "a small move near the top"],
    [200, 200, "keep", "no move"],
  ])("from %i to %i: %s (%s)", (last, offset, move) => {
    expect(tabBarMove(last, offset)).toBe(move);
  });
});

describe("a series of reports", () => {
  test.each([
    ["3-point steps down never hide", steps(0, 600, 3), true],
    ["a fling down past 18 hides", [0, 40], false],
    ["a fling and then 3-point steps keep it hidden", [0, 40, 43, 46, 49], false],
    ["a fling down and back up shows it again", [0, 40, 80, 70], true],
  ])("%s", (_case, offsets, shown) => {
    expect(tabBarShownAfter(offsets)).toBe(shown);
  });
});
