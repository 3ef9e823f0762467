let state = { held: false, hidden: false, hideCalls: 0 };

export function preventAutoHide(): void {
  state.held = true;
}

export function hide(): void {
  state.hidden = true;
  state.hideCalls += 1;
}

export function __state() {
  return { ...state };
}

export function __reset(): void {
  state = { held: false, hidden: false, hideCalls: 0 };
}
