// How the built-in list mounts the rows of a long student list (the registers and the roster). A row costs
// some 15 ms of script on a phone a quarter as fast as this machine, so rows mount two at a time, one batch a
// frame, and no batch holds a frame for long; the window keeps a few screens either side. Row heights are not
// fixed (names wrap to two lines, lines come and go, the system font size scales text), so the list measures
// its cells rather than being given their layout.
export const REGISTER_LIST = {
  initialNumToRender: 14,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 16,
  windowSize: 11,
} as const;
