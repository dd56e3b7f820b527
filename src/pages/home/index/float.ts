// Where the "我要说" button rests: it starts near the lower right corner and, when dropped,
// goes to the nearer side of the screen.

export const BUTTON_INSET = 60

export function startPlace(clientWidth: number, clientHeight: number): { left: number; top: number } {
  return { left: clientWidth - BUTTON_INSET, top: clientHeight * 0.75 }
}

/** The finger holds the button a little above and left of its centre. */
export function dragPlace(x: number, y: number): { left: number; top: number } {
  return { left: x - 20, top: y - 25 }
}

export function snapLeft(left: number, clientWidth: number): number {
  return left > clientWidth / 2 ? clientWidth - BUTTON_INSET : 0
}
