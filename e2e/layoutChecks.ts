import type { Page } from '@playwright/test';

/** The visible controls of the page smaller than 48 × 48, described as "name w×h". */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=switch], [role=link], [role=checkbox], [role=radio]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      if (el.tabIndex < 0 && el.getAttribute('role') === null && el.tagName === 'BUTTON') continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      // Visually hidden controls (shown to a keyboard on focus) are no touch targets.
      if (box.width <= 1 || box.height <= 1) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        small.push(`${name.slice(0, 40)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/**
 * Texts of the page that overlap one another, and texts cut off where no ellipsis says so. Each text
 * node's line boxes are compared with those of every other text node.
 */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const boxes: { text: string; rect: DOMRect; node: Node }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden="true"], script, style, svg, option')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // What of the text shows: its line boxes clipped by every clipping or scrolling ancestor.
      let view = new DOMRect(0, 0, innerWidth, innerHeight);
      for (let up: HTMLElement | null = parent; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const r = up.getBoundingClientRect();
        const left = Math.max(view.left, r.left);
        const top = Math.max(view.top, r.top);
        view = new DOMRect(
          left,
          top,
          Math.min(view.right, r.right) - left,
          Math.min(view.bottom, r.bottom) - top,
        );
      }
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        const left = Math.max(view.left, line.left);
        const top = Math.max(view.top, line.top);
        const rect = new DOMRect(
          left,
          top,
          Math.min(view.right, line.right) - left,
          Math.min(view.bottom, line.bottom) - top,
        );
        if (rect.width < 1 || rect.height < 1) continue;
        boxes.push({ text, rect, node });
      }
      // Cut: the parent clips its text without an ellipsis or a line clamp.
      const clipping = (value: string) => value === 'hidden' || value === 'clip';
      const overflows =
        (clipping(style.overflowX) && parent.scrollWidth > parent.clientWidth + 1) ||
        (clipping(style.overflowY) && parent.scrollHeight > parent.clientHeight + 1);
      const marked = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // A visually hidden text (for screen readers) is clipped on purpose.
      const srOnly =
        parent.clientWidth <= 1 ||
        parent.clientHeight <= 1 ||
        style.clipPath !== 'none' ||
        style.clip !== 'auto';
      if (overflows && !marked && !srOnly) {
        const size = `${parent.scrollWidth}×${parent.scrollHeight} in ${parent.clientWidth}×${parent.clientHeight}`;
        faults.push(`cut: "${text.slice(0, 40)}" ${size}`);
      }
    }
    // A text is hidden behind a layer above it (a sheet, a dialog): only what is on top counts.
    const onTop = (b: (typeof boxes)[number]) => {
      const x = b.rect.left + b.rect.width / 2;
      const y = b.rect.top + b.rect.height / 2;
      const hit = document.elementFromPoint(x, y);
      return (
        hit !== null &&
        (hit === b.node.parentElement || b.node.parentElement?.contains(hit) || hit.contains(b.node))
      );
    };
    const visible = boxes.filter(onTop);
    for (let i = 0; i < visible.length; i++) {
      for (let j = i + 1; j < visible.length; j++) {
        const a = visible[i];
        const b = visible[j];
        if (!a || !b || a.node === b.node) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > 2) faults.push(`overlap: "${a.text.slice(0, 30)}" / "${b.text.slice(0, 30)}"`);
      }
    }
    return [...new Set(faults)];
  });
}
