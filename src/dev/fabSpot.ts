/** Where the development aid's round button stands: its top-left corner, in viewport pixels. */
export interface FabSpot {
  readonly x: number;
  readonly y: number;
}

export const FAB_SIZE = 48;
const EDGE = 4;
const STEP = 16;

const CONTROLS =
  'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=switch], [role=link], [role=checkbox], [role=radio], [tabindex]:not([tabindex="-1"])';

/** Keeps the button wholly on screen. */
export function clampSpot(spot: FabSpot, width: number, height: number): FabSpot {
  return {
    x: Math.min(Math.max(EDGE, spot.x), width - FAB_SIZE - EDGE),
    y: Math.min(Math.max(EDGE, spot.y), height - FAB_SIZE - EDGE),
  };
}

function overlaps(a: DOMRect, spot: FabSpot): boolean {
  return a.left < spot.x + FAB_SIZE && a.right > spot.x && a.top < spot.y + FAB_SIZE && a.bottom > spot.y;
}

/**
 * A spot at the right or left edge, from a quarter of the height down, where the button covers no
 * control of the page (`own` is the aid itself); the middle of the right edge when every spot does.
 */
export function freeSpot(doc: Document, own: Element | null): FabSpot {
  const width = doc.documentElement.clientWidth;
  const height = doc.documentElement.clientHeight;
  const boxes: DOMRect[] = [];
  for (const el of doc.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (own?.contains(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) boxes.push(box);
  }
  const right = width - FAB_SIZE - EDGE;
  for (let y = Math.round(height / 4); y <= height * 0.85 - FAB_SIZE; y += STEP) {
    for (const x of [right, EDGE]) {
      const spot = { x, y };
      if (!boxes.some((box) => overlaps(box, spot))) return spot;
    }
  }
  return clampSpot({ x: right, y: height / 2 }, width, height);
}
