// How the built-in list mounts the rows of a register. Rows mount in small batches soon after a scroll, so
// no single batch holds a frame; the window keeps a few screens either side. Row heights are not fixed (names
// wrap to two lines, lines come and go, the system font size scales text), so the list measures its cells
// rather than being given their layout.
export const REGISTER_LIST = {
  initialNumToRender: 14,
  maxToRenderPerBatch: 5,
  updateCellsBatchingPeriod: 16,
  windowSize: 11,
} as const;
