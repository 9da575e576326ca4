// Answers the game's own question card (the confirmation and text prompt over the screens) the
// way a player with a mouse does.
import type { Page } from 'playwright-core';

export const MODAL = '#ui .modal-overlay';

/** Waits for the card, then presses its answering button (or its cancel button). */
export async function answerConfirm(page: Page, yes = true): Promise<void> {
  await page.click(`${MODAL} button[data-answer="${yes ? 'yes' : 'no'}"]`);
  await page.waitForSelector(MODAL, { state: 'detached' });
}

/** Waits for the prompt, types `text` into its field and presses its answering button. */
export async function answerPrompt(page: Page, text: string): Promise<void> {
  await page.fill(`${MODAL} textarea`, text);
  await answerConfirm(page, true);
}
