import type { Locator, Page } from '@playwright/test';

/** One text whose colour is too close to the pixels behind it. */
export interface ContrastFailure {
  text: string;
  ratio: number;
  needed: number;
  /** Where the worst background pixel is, in CSS pixels. */
  at: [number, number];
}

interface Run {
  text: string;
  rgba: [number, number, number, number];
  needed: number;
  rects: { x: number; y: number; w: number; h: number }[];
}

/**
 * Measures every visible text inside `scopes` (text nodes, field values and placeholders)
 * against the pixels actually behind it: the page is shot once with all text made
 * transparent, and each text colour is compared with every background pixel under its
 * line boxes. The worst pixel counts, so a light end of a gradient is not averaged away.
 * Large text (24 px, or 18.66 px bold) needs 3:1, other text 4.5:1; disabled controls are exempt.
 */
export async function contrastFailures(page: Page, scopes: Locator[]): Promise<ContrastFailure[]> {
  const handles = (await Promise.all(scopes.map((s) => s.elementHandles()))).flat();
  // Hit-testing finds what covers a text; painted layers that let touches through take part in it while we look.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('body *')) {
      const s = getComputedStyle(el);
      const painted = s.backgroundImage !== 'none' || !/rgba\(.*, 0\)|transparent/.test(s.backgroundColor);
      if (s.pointerEvents === 'none' && painted && Number(s.opacity) > 0) el.setAttribute('data-contrast-probe', '');
    }
  });
  const probe = await page.addStyleTag({ content: '[data-contrast-probe] { pointer-events: auto !important; }' });
  const runs = await page.evaluate((nodes: Node[]) => {
    const roots = nodes.filter((n): n is Element => n instanceof Element);
    const out: Run[] = [];
    const parse = (c: string): [number, number, number, number] => {
      const m = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 1];
      return [m[0], m[1], m[2], m[3] ?? 1];
    };
    const view = { w: innerWidth, h: innerHeight };
    const CELL = 6;
    /** The parts of the boxes that are on screen and not covered by anything else, in small cells. */
    const visibleRects = (list: DOMRectList | DOMRect[], owner: Element) => {
      // Scrolling boxes clip what lies past their edges.
      const clip = { top: 0, left: 0, bottom: view.h, right: view.w };
      for (let e = owner.parentElement; e; e = e.parentElement) {
        if (getComputedStyle(e).overflow === 'visible') continue;
        const b = e.getBoundingClientRect();
        clip.top = Math.max(clip.top, b.top);
        clip.left = Math.max(clip.left, b.left);
        clip.bottom = Math.min(clip.bottom, b.bottom);
        clip.right = Math.min(clip.right, b.right);
      }
      const cells: Run['rects'] = [];
      for (const r of list) {
        if (r.width < 1 || r.height < 1) continue;
        const bottom = Math.min(clip.bottom, r.bottom);
        const right = Math.min(clip.right, r.right);
        for (let y = Math.max(clip.top, r.top); y < bottom; y += CELL)
          for (let x = Math.max(clip.left, r.left); x < right; x += CELL) {
            const w = Math.min(CELL, right - x);
            const h = Math.min(CELL, bottom - y);
            // Every corner must show the text's own element, so a cell half under a cover is left out.
            const corners = [
              [x + 0.5, y + 0.5],
              [x + w - 0.5, y + 0.5],
              [x + 0.5, y + h - 0.5],
              [x + w - 0.5, y + h - 0.5],
            ];
            const shown = corners.every(([cx, cy]) => {
              const hit = document.elementFromPoint(cx, cy);
              return hit !== null && (owner === hit || owner.contains(hit));
            });
            if (shown) cells.push({ x, y, w, h });
          }
      }
      return cells;
    };
    const opacityOf = (el: Element | null) => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const needed = (el: Element) => {
      const s = getComputedStyle(el);
      const px = parseFloat(s.fontSize);
      return px >= 24 || (px >= 18.66 && Number(s.fontWeight) >= 700) ? 3 : 4.5;
    };
    const skip = (el: Element) => el.closest('[disabled], [aria-disabled="true"]') !== null || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        const text = n.textContent?.trim() ?? '';
        if (!el || text === '' || skip(el) || el.closest('svg')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const rects = visibleRects(range.getClientRects(), el);
        if (rects.length === 0) continue;
        const rgba = parse(getComputedStyle(el).color);
        rgba[3] *= opacityOf(el);
        out.push({ text, rgba, needed: needed(el), rects });
      }
      for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=checkbox]):not([type=radio]):not([type=range]), textarea')) {
        if (skip(field)) continue;
        const value = field.value;
        const text = value !== '' ? value : field.placeholder;
        if (text === '') continue;
        const s = getComputedStyle(field);
        const rgba = parse(value !== '' ? s.color : getComputedStyle(field, '::placeholder').color);
        rgba[3] *= opacityOf(field);
        const r = field.getBoundingClientRect();
        // The content box, a line high: where the glyphs sit.
        const left = r.left + parseFloat(s.paddingLeft) + parseFloat(s.borderLeftWidth);
        const line = Math.min(r.height, parseFloat(s.fontSize) * 1.3);
        const top = field instanceof HTMLTextAreaElement ? r.top + parseFloat(s.paddingTop) : r.top + (r.height - line) / 2;
        const width = Math.min(r.right - parseFloat(s.paddingRight) - left, text.length * parseFloat(s.fontSize) * 0.5);
        out.push({ text: `${field.placeholder || field.name} (field)`, rgba, needed: needed(field), rects: visibleRects([new DOMRect(left, top, width, line)], field) });
      }
    }
    return out;
  }, handles);
  await probe.evaluate((el) => (el as Element).remove());
  await page.evaluate(() => document.querySelectorAll('[data-contrast-probe]').forEach((el) => el.removeAttribute('data-contrast-probe')));

  const style = await page.addStyleTag({
    content: '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; } ::placeholder { color: transparent !important; }',
  });
  // Let the page repaint without its text before the shot.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const png = (await page.screenshot({ scale: 'css', animations: 'disabled' })).toString('base64');
  await style.evaluate((el) => (el as Element).remove());

  return page.evaluate(
    async ({ png, runs }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(img, 0, 0);
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      const failures: ContrastFailure[] = [];
      for (const run of runs) {
        const [tr, tg, tb, ta] = run.rgba;
        let worst = Infinity;
        let at: [number, number] = [0, 0];
        for (const rect of run.rects) {
          // Whole pixels inside the cell only: a pixel cut by an edge is partly something else.
          const x = Math.max(0, Math.ceil(rect.x));
          const y = Math.max(0, Math.ceil(rect.y));
          const w = Math.min(img.width, Math.floor(rect.x + rect.w)) - x;
          const h = Math.min(img.height, Math.floor(rect.y + rect.h)) - y;
          if (w <= 0 || h <= 0) continue;
          const data = ctx.getImageData(x, y, w, h).data;
          for (let i = 0; i < data.length; i += 4) {
            const [br, bg, bb] = [data[i], data[i + 1], data[i + 2]];
            // A see-through text colour shows the background through it.
            const fg = lum(tr * ta + br * (1 - ta), tg * ta + bg * (1 - ta), tb * ta + bb * (1 - ta));
            const back = lum(br, bg, bb);
            const ratio = (Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05);
            if (ratio < worst) {
              worst = ratio;
              at = [x + ((i / 4) % w), y + Math.floor(i / 4 / w)];
            }
          }
        }
        if (worst < run.needed) failures.push({ text: run.text.slice(0, 60), ratio: Math.round(worst * 100) / 100, needed: run.needed, at });
      }
      return failures;
    },
    { png, runs },
  );
}
