import { pinchZoom } from "../ZoomView";

test.each([
  ["fingers twice as far apart double the zoom", 1, 100, 200, 2],
  ["a pinch continues from the zoom it started at", 2, 100, 150, 3],
  ["never beyond four times", 2, 100, 500, 4],
  ["never below the picture's own size", 1.5, 200, 50, 1],
  ["fingers starting on one spot change nothing", 2, 0, 80, 2],
])("%s", (_name, start, from, to, zoom) => {
  expect(pinchZoom(start, from, to)).toBe(zoom);
});
