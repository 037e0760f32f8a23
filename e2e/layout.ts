// What a person sees of a screen's layout: its text at twice its size, text that runs into
// other text, off the screen or out of its box, and focus rings that something cuts.
import type { Locator, Page } from 'playwright-core';

export type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };

export const boxOf = (locator: Locator): Promise<Box> => locator.evaluate((el) => el.getBoundingClientRect().toJSON() as Box);

/** The box of an element's text itself, not of the element around it. */
export const textBoxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().toJSON() as Box;
  });

/**
 * Every text at twice its size, as the phone's largest text setting gives: each element's
 * font size doubled, other lengths as they were. Applies to what the screen shows now.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const els = [document.documentElement, ...document.querySelectorAll<HTMLElement>('body, body *')];
    const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize));
    els.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'));
  });
}

/**
 * What is wrong with the text on the screen, one line a fault: two texts whose letters lie
 * over each other, text beyond the screen's left or right edge or out of the side of its
 * button, and text cut off by a box that hides what overflows. A text is the box of its
 * letters: as wide as its run and as high as its glyphs reach, not the font's whole line, so
 * tightly set lines do not count.
 */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rect = { l: number; t: number; r: number; b: number };
    const faults = new Set<string>();
    const texts: { text: string; node: Text; rect: Rect }[] = [];
    const measure = document.createElement('canvas').getContext('2d')!;
    const round = (n: number) => Math.round(n);
    const short = (t: string) => (t.length > 40 ? `${t.slice(0, 40)}…` : t);

    /** Off the page for screen readers only (the visually hidden pattern). */
    const hiddenByClip = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) if (getComputedStyle(a).clipPath !== 'none') return true;
      return false;
    };
    /** Turned or scaled on the way: its box is not upright, so its glyphs cannot be placed. */
    const turned = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const transform = getComputedStyle(a).transform;
        if (transform === 'none') continue;
        const m = new DOMMatrix(transform);
        if (m.a !== 1 || m.b !== 0 || m.c !== 0 || m.d !== 1) return true;
      }
      return false;
    };

    // Under a popup or a picker only what it shows counts: the page behind is dimmed and inert.
    const walker = document.createTreeWalker(document.querySelector('dialog:modal') ?? document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('[inert], script, style')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || hiddenByClip(el)) continue;
      const cs = getComputedStyle(el);
      measure.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const m = measure.measureText(text);
      // From the top of the font's line to the top of the glyphs, and down to their foot.
      const inkTop = m.fontBoundingBoxAscent - m.actualBoundingBoxAscent;
      const inkBottom = m.fontBoundingBoxAscent + m.actualBoundingBoxDescent;
      const ink = !turned(el);
      const button = el.closest('button')?.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue;
        let rect: Rect = ink ? { l: r.left, t: r.top + inkTop, r: r.right, b: r.top + inkBottom } : { l: r.left, t: r.top, r: r.right, b: r.bottom };
        if (rect.l < -0.5 || rect.r > innerWidth + 0.5) faults.add(`"${short(text)}" leaves the screen (${round(rect.l)} to ${round(rect.r)})`);
        if (button && ink && (rect.l < button.left - 0.5 || rect.r > button.right + 0.5)) faults.add(`"${short(text)}" spills out of its button`);
        for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
          const as = getComputedStyle(a);
          if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
          const box = a.getBoundingClientRect();
          const clip = { l: box.left + a.clientLeft, t: box.top + a.clientTop, r: box.left + a.clientLeft + a.clientWidth, b: box.top + a.clientTop + a.clientHeight };
          const across = rect.l >= clip.l - 0.5 && rect.r <= clip.r + 0.5;
          if (as.overflowX !== 'visible' && !across && rect.r > clip.l && rect.l < clip.r) {
            faults.add(`"${short(text)}" is cut at the side of ${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`);
          }
          // A box that scrolls shows the rest on the way; one that only hides loses it.
          const down = rect.t >= clip.t - 0.5 && rect.b <= clip.b + 0.5;
          if (['hidden', 'clip'].includes(as.overflowY) && !down && rect.b > clip.t && rect.t < clip.b) {
            faults.add(`"${short(text)}" is cut at the top or foot of ${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`);
          }
          rect = { l: Math.max(rect.l, clip.l), t: Math.max(rect.t, clip.t), r: Math.min(rect.r, clip.r), b: Math.min(rect.b, clip.b) };
        }
        // Scrolled out of sight: nothing to see, nothing to run into.
        if (rect.r - rect.l >= 1 && rect.b - rect.t >= 1) texts.push({ text, node, rect });
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        const across = Math.min(a.rect.r, b.rect.r) - Math.max(a.rect.l, b.rect.l);
        const down = Math.min(a.rect.b, b.rect.b) - Math.max(a.rect.t, b.rect.t);
        if (across > 1 && down > 1) faults.add(`"${short(a.text)}" runs into "${short(b.text)}"`);
      }
    }
    return [...faults];
  });
}

/**
 * What cuts the focus ring of the focused element: the screen's edges, or a box around it
 * that hides what overflows. Empty when the ring is drawn whole, or when nothing has a ring.
 * A control taller than the room it scrolls in cannot show all of its ring at once; only its
 * sides count then.
 */
export function ringFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return [];
    const cs = getComputedStyle(el);
    if (cs.outlineStyle === 'none' || parseFloat(cs.outlineWidth) === 0) return [];
    const reach = parseFloat(cs.outlineWidth) + parseFloat(cs.outlineOffset);
    const r = el.getBoundingClientRect();
    const ring = { l: r.left - reach, t: r.top - reach, r: r.right + reach, b: r.bottom + reach };
    const name = (el.textContent?.trim() || el.getAttribute('aria-label') || el.id || el.className).slice(0, 40);
    const faults: string[] = [];
    const scrollers: number[] = [];
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      if (['auto', 'scroll'].includes(getComputedStyle(a).overflowY)) scrollers.push(a.clientHeight);
    }
    const tall = ring.b - ring.t > Math.min(innerHeight, ...scrollers);
    const cutY = (top: number, bottom: number) => !tall && (ring.t < top - 0.5 || ring.b > bottom + 0.5);
    if (ring.l < -0.5 || ring.r > innerWidth + 0.5 || cutY(0, innerHeight)) faults.push(`the ring of "${name}" is cut by the screen's edge`);
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const as = getComputedStyle(a);
      if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
      const box = a.getBoundingClientRect();
      const clip = { l: box.left + a.clientLeft, t: box.top + a.clientTop, r: box.left + a.clientLeft + a.clientWidth, b: box.top + a.clientTop + a.clientHeight };
      const cutX = as.overflowX !== 'visible' && (ring.l < clip.l - 0.5 || ring.r > clip.r + 0.5);
      const cutDown = as.overflowY !== 'visible' && cutY(clip.t, clip.b);
      if (cutX || cutDown) faults.push(`the ring of "${name}" is cut by ${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`);
    }
    return faults;
  });
}
