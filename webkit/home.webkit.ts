// The Home tab in WebKit: the town with its weather, the greeting and the registration prompt,
// a tile's popup, and choosing a town through the search, against the development server.
import { afterAll, describe, expect, it } from 'vitest';
import { closeDriver } from './phone';
import { mainTabsPhone } from './roads';

afterAll(closeDriver);

describe('a user without an account', () => {
  it('sees the weather of the town, learns about a tile, and chooses Mumbai', async () => {
    const phone = await mainTabsPhone();
    await expect.poll(() => phone.text('#homePanel .location')).toBe('Delhi');
    await expect.poll(() => phone.texts('#homePanel .icon_value')).toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
    expect(await phone.text('#homePanel .subtitle-text')).toBe('Hello');
    expect(await phone.text('#registrationPrompt')).toBe('Register here for a customised Pulmira programme');
    expect(await phone.text('#moodInstruct')).toBe('How is your asthma today?');

    await phone.tapOn('#icon1');
    await expect.poll(() => phone.dialogText()).toContain('Air temperature can have effects on asthma.');
    await phone.tapInDialog('Close');
    await expect.poll(() => phone.dialogText()).toBe('');

    await phone.tapButton('Change');
    await expect.poll(() => phone.text('#townChoice .subtitle')).toContain('Enter your nearest town');
    // The search hears typing only from a moment after it is drawn.
    await phone.browser.pause(600);
    await phone.type('#townChoice input[type="search"]', 'mum');
    await expect.poll(() => phone.texts('#townlist .library_item')).toEqual(['Mumbai']);
    await phone.tapOn('#townlist .library_item');
    await expect.poll(() => phone.text('#homePanel .location')).toBe('Mumbai');
    expect(await phone.selectedTab()).toBe('Home');
    expect((await phone.stored('user-items'))[0]).toMatchObject({ town: 'Mumbai', country: 'India' });
    expect(await phone.errors()).toEqual([]);
    await phone.close();
  });
});
