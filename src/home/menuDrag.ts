// Geometry of dragging a tile in the menu editor's grid.
export const EDITOR_COLUMNS = 4;
export const EDITOR_ROW_HEIGHT = 128;
export const DRAG_HOLD_MS = 160;
export const DRAG_SLOP = 8;

/** The index a tile dragged by (dx, dy) from its place lands on. */
export function dragTargetIndex(index: number, count: number, cellWidth: number, dx: number, dy: number): number {
  const row = Math.floor(index / EDITOR_COLUMNS);
  const column = index % EDITOR_COLUMNS;
  const newColumn = Math.min(EDITOR_COLUMNS - 1, Math.max(0, Math.round(column + dx / Math.max(cellWidth, 1))));
  const newRow = Math.max(0, Math.round(row + dy / EDITOR_ROW_HEIGHT));
  return Math.max(0, Math.min(newRow * EDITOR_COLUMNS + newColumn, count - 1));
}
