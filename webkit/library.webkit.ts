// The Library tab in WebKit: the list and its search, the gate at an article for registered
// users, an article with its links, and back to the list.
import { afterAll, describe, expect, it } from 'vitest';
import { closeDriver } from './phone';
import { mainTabsPhone } from './roads';

afterAll(closeDriver);

const ROWS = '#disclosurelist .library_item';

describe('a patient without an account', () => {
  it('searches the list, meets the gate, and reads an article and the one it links to', async () => {
    const phone = await mainTabsPhone();
    await phone.tap(() => phone.role('tab', 'Library'));
    await expect.poll(() => phone.countShown(ROWS)).toBe(32);
    expect(await phone.selectedTab()).toBe('Library');

    // The search hears typing only from a moment after it is drawn.
    await phone.browser.pause(600);
    await phone.type('input[type="search"]', 'inhaler');
    await expect.poll(async () => (await phone.texts(ROWS)).length).toBeLessThan(32);
    const found = await phone.texts(ROWS);
    expect(found).toContain('Using your inhaler the right way');
    expect(found.every((t) => t.toLowerCase().includes('inhaler') || t.endsWith('...'))).toBe(true);
    await phone.erase('input[type="search"]', 'inhaler'.length);
    await expect.poll(() => phone.countShown(ROWS)).toBe(32);

    await phone.tapButton('What is asthma? (registered users only)');
    await expect.poll(() => phone.dialogText()).toContain('Register for a personal Pulmira program to gain access to additional content.');
    await phone.tapInDialog('Close');
    await expect.poll(() => phone.dialogText()).toBe('');
    expect(await phone.countShown('#libraryPage')).toBe(0);

    // The list ignores a second tap within a second of the one before, as a person's double tap.
    await phone.browser.pause(1000);
    await phone.tapButton('Using your inhaler the right way');
    await expect.poll(() => phone.text('#libraryPage .subtitle')).toBe('Using your inhaler the right way');
    expect(await phone.count('link', 'click here', '#libPageContent')).toBe(1);
    await phone.tap(() => phone.role('link', 'Spacers', '#libPageContent'));
    await expect.poll(() => phone.text('#libraryPage .subtitle')).toBe('Spacers');
    expect(await phone.text('#libPageContent')).not.toBe('');

    await phone.tapButton('Index');
    await expect.poll(() => phone.countShown('#libraryPage')).toBe(0);
    expect(await phone.countShown(ROWS)).toBe(32);
    expect(await phone.errors()).toEqual([]);
    await phone.close();
  });
});
