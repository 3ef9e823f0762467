// The browser has no splash screen to hold.
export function preventAutoHide(): void {}

export function hide(): void {}
