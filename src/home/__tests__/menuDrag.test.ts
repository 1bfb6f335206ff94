import { dragTargetIndex } from "../menuDrag";

describe("where a dragged tile lands", () => {
  // Ten tiles in rows of four, 80 points per column, 128 per row.
  test.each<[string, number, number, number, number]>([
    ["no movement keeps the place", 5, 0, 0, 5],
    ["just under half a column stays", 5, 39, 0, 5],
    ["half a column moves one to the right", 5, 40, 0, 6],
    ["far to the right stops in the fourth column", 4, 5000, 0, 7],
    ["far to the left stops in the first column", 6, -5000, 0, 4],
    ["above the first row lands in the first row", 5, 0, -5000, 1],
    ["far beyond the last tile lands on the last place", 0, 0, 5000, 9],
    ["one row down", 1, 0, 128, 5],
    ["half a row up rounds upward", 5, 0, -64, 5],
    ["into the empty end of the last row lands on the last tile", 8, 240, 0, 9],
  ])("%s", (_case, index, dx, dy, expected) => {
    expect(dragTargetIndex(index, 10, 80, dx, dy)).toBe(expected);
  });

  test("a grid not measured yet still gives a place inside the list", () => {
    expect(dragTargetIndex(2, 3, 0, 3, 0)).toBe(2);
    expect(dragTargetIndex(0, 1, 0, 500, 500)).toBe(0);
  });
});
