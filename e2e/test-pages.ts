// Answering the test pages as a person does, and seeing their final button come into view.
import type { Locator, Page } from 'playwright-core';

/** Whether the element lies wholly inside the visible part of the scrolling page around it. */
export function inView(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const body = el.closest('.ui-scroll-y') as HTMLElement;
    const box = el.getBoundingClientRect();
    const frame = body.getBoundingClientRect();
    return box.height > 0 && box.top >= frame.top && box.bottom <= frame.bottom;
  });
}

/** Answers the questions bottom-up, so the last tap is at the top of the page. */
export async function answerFromTheBottom(page: Page, pageId: string, answers: number[]): Promise<void> {
  for (let i = answers.length - 1; i >= 0; i--) await page.locator(`#${pageId} #q${i + 1}-opt-${answers[i]}`).click();
}
