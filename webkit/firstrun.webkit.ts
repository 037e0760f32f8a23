// The first run in WebKit: who the user is, the welcome, the test, its score and its band.
import { afterAll, describe, expect, it } from 'vitest';
import { closeDriver, Phone } from './phone';

afterAll(closeDriver);

describe('a new installation', () => {
  it('asks who the user is, welcomes a patient, and takes the test to the band and the main tabs', async () => {
    // Opened without a seed, so local storage is empty and the app starts as if just installed.
    const phone = await Phone.open();
    await expect.poll(() => phone.text('.carer-patient .titleBar')).toBe('Pulmira');
    expect(await phone.text('body')).toContain('Please select from below:');
    for (const name of ['I have been diagnosed by a doctor as having asthma', 'Healthcare Professional Demonstration Version', 'Log in']) {
      // The name must match exactly and be shown once, so a missing or doubled button fails here.
      expect(await phone.count('button', name)).toBe(1);
    }

    await phone.tapButton('I have been diagnosed by a doctor as having asthma');
    await expect.poll(() => phone.text('.welcome .subtitle-text')).toBe('Welcome to the ACT');
    expect(await phone.count('heading', 'It only takes 30 seconds')).toBe(1);

    await phone.tapButton('Complete the ACT');
    // Picks option 4 for each of the five questions, q1 to q5; the score expected below is 5 × 4 =
    // 20.
    for (let q = 1; q <= 5; q++) await phone.tapOn(`#q${q}-opt-4`);
    await phone.tapButton('Submit');
    await expect.poll(() => phone.text('#actComplete .score_value')).toBe('20');

    await phone.tapButton('More about the score');
    await expect.poll(() => phone.text('.act_summary')).toContain('Your score suggests that your asthma is likely to be well controlled.');
    await phone.tapButton('Skip registration');
    // The selected tab reads as empty while no tab bar is shown, so polling also waits for the
    // main tabs to appear.
    await expect.poll(() => phone.selectedTab()).toBe('Home');
    expect(await phone.errors()).toEqual([]);
    await phone.close();
  });
});
