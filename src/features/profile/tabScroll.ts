/** The row offset that centres a tab in the window, never before the row's start. */
export function centredTabOffset(tabX: number, tabWidth: number, windowWidth: number): number {
  return Math.max(0, tabX + tabWidth / 2 - windowWidth / 2);
}
