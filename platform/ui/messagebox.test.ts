/*
 * Checks a message box from showing to its end: what it displays, who holds the focus, and what
 * its buttons set off. Showing fills the box and opens it as a modal dialog; pressing a button
 * hides it, destroys it and then hands the item id to the callback. A box is therefore used up by
 * its first answer, though showing again before that replaces the message. Cases where no button
 * is pressed mostly destroy the box themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { liveCounts } from './component';
import { MessageBox } from './messagebox';

afterEach(() => document.body.replaceChildren());

const yesNo = [
  { text: 'No', itemId: 'no', cls: 'cancelBtn' },
  { text: 'Yes', itemId: 'yes', cls: ['okBtn', 'redbg'], id: 'yesBtn' },
];

/**
 * Looks through the whole document, so the box must be showing; with no matching button the lookup
 * gives null and the click throws.
 */
function press(itemId: string): void {
  document.querySelector<HTMLButtonElement>(`[data-item-id="${itemId}"]`)!.click();
}

describe('MessageBox', () => {
  it('hides, is destroyed and only then calls back with the item id', () => {
    const before = liveCounts();
    const box = new MessageBox({ cls: 'asthmaPopup' });
    const log: string[] = [];
    box.on('hide', () => void log.push('hide'));
    box.on('destroy', () => void log.push('destroy'));
    box.show({
      html: '<b>Sure?</b>', buttons: yesNo, height: 160,
      // The callback records whether the box has already left the page, so the log shows both the
      // order of events and that the callback may open something new on an empty page.
      callback: (id) => log.push(`callback:${id}:${document.querySelector('.ui-msgbox') === null}`),
    });
    expect(box.el.getAttribute('role')).toBe('dialog');
    expect(box.el).toBeInstanceOf(HTMLDialogElement);
    expect((box.el as HTMLDialogElement).open).toBe(true);
    expect(box.el.style.minHeight).toBe('160px');
    expect(box.el.querySelector('b')?.textContent).toBe('Sure?');
    // The whole class string is compared, so the order counts too: the button's own classes come
    // first.
    expect(document.getElementById('yesBtn')?.className).toBe('okBtn redbg ui-button ui-button-normal');
    press('yes');
    expect(log).toEqual(['hide', 'destroy', 'callback:yes:true']);
    expect(document.body.children).toHaveLength(0);
    expect(liveCounts()).toEqual(before);
  });

  it('a second message replaces the first, whose callback never runs', () => {
    const box = new MessageBox();
    const calls: string[] = [];
    box.show({ text: 'first', buttons: yesNo, callback: (id) => calls.push(`first:${id}`) });
    // The second show reuses the same element: it overwrites the stored callback and destroys the
    // two old buttons before making the new one.
    box.show({ text: 'second', buttons: [{ text: 'Close', itemId: 'notnow', cls: 'okBtn wide', id: 'notnow' }], callback: (id) => calls.push(`second:${id}`) });
    expect(document.querySelectorAll('.ui-msgbox')).toHaveLength(1);
    expect(box.el.querySelectorAll('button')).toHaveLength(1);
    press('notnow');
    expect(calls).toEqual(['second:notnow']);
  });

  // The columns after the title give the part that names the box and the part that describes it.
  // An absent title and an empty one both count as none, so the text becomes the name and nothing
  // is left to describe.
  it.each([
    ['no title', undefined, 'text', null],
    ['an empty title', '', 'text', null],
    ['a title', '<i>Warning</i>', 'title', 'text'],
  ])('with %s the box is named by its %s', (_how, title, named, described) => {
    const box = new MessageBox();
    box.show({ title, html: 'Go on?', buttons: yesNo });
    const heading = box.el.querySelector<HTMLElement>('.ui-msgbox-title')!;
    expect(heading.hidden).toBe(!title);
    expect(heading.querySelector('i')).toBeNull();
    // A null part stays null, which is also what `getAttribute` gives for an attribute that is not
    // there.
    const id = (part: string | null) => (part ? box.el.querySelector(`.ui-msgbox-${part}`)!.id : null);
    expect(box.el.getAttribute('aria-labelledby')).toBe(id(named));
    expect(box.el.getAttribute('aria-describedby')).toBe(id(described));
    box.destroy();
  });

  it('shows text as text, never as markup', () => {
    const box = new MessageBox();
    box.show({ text: '<img src=x onerror=alert(1)>' });
    expect(box.el.querySelector('img')).toBeNull();
    expect(box.el.textContent).toContain('<img');
    box.destroy();
  });

  it('takes the focus, keeps the rest of the page inert and gives the focus back', () => {
    const opener = document.createElement('button');
    const page = document.createElement('main');
    page.append(opener);
    document.body.append(page);
    opener.focus();
    const box = new MessageBox();
    box.show({ html: 'Go?', buttons: yesNo });
    const first = box.el.querySelector('button')!;
    expect(document.activeElement).toBe(first);
    // The page behind a modal dialog is inert, so this call must not move the focus.
    opener.focus();
    expect(document.activeElement).toBe(first);
    const last = box.el.querySelectorAll('button')[1];
    last.focus();
    // A scripted key event does not move the focus by itself; the step from the last button to the
    // first comes from the dialog's own Tab handler.
    last.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(first);
    press('no');
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    // text's content height, the room the box gives it
    ['fits', 60, 80, false],
    ['is taller than the screen', 900, 500, true],
  ])('a height asked for with a text that %s: the least height, the text in the keyboard\'s reach when it scrolls', (_how, content, room, scrolls) => {
    const box = new MessageBox();
    const text = box.el.querySelector<HTMLElement>('.ui-msgbox-text')!;
    // Fixed sizes stand in for real layout and must be in place before `show`, which measures the
    // text at its end. With 60 in a room of 80 the text gets no tab stop; with 900 in 500 it gets
    // `tabIndex` 0.
    Object.defineProperty(text, 'scrollHeight', { get: () => content });
    Object.defineProperty(text, 'clientHeight', { get: () => room });
    box.show({ html: 'Some words', height: 160, buttons: yesNo });
    expect([box.el.style.minHeight, box.el.style.height]).toEqual(['160px', '']);
    expect(text.tabIndex === 0).toBe(scrolls);
    box.destroy();
  });

  it('only a button answers: Escape and a request to close are refused, and a forced close puts the box back', async () => {
    const box = new MessageBox();
    const calls: string[] = [];
    box.show({ html: 'Save your changes?', buttons: yesNo, callback: (id) => calls.push(id) });
    const dialog = box.el as HTMLDialogElement;
    const first = dialog.querySelector('button')!;
    for (let i = 0; i < 3; i++) first.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    // `dispatchEvent` returns false when a listener prevented the default, which is how the
    // refusal shows.
    expect(dialog.dispatchEvent(new Event('cancel', { cancelable: true }))).toBe(false);
    expect([dialog.open, box.destroyed]).toEqual([true, false]);
    // What the browser does after a run of refused requests: it closes the dialog anyway.
    dialog.close();
    // The `close` event arrives after `close()` has returned, so reopening has to be waited for.
    // The box reopens because it did not close itself, and the focus goes to its first button
    // again.
    await expect.poll(() => dialog.open).toBe(true);
    expect(document.activeElement).toBe(first);
    press('yes');
    expect(calls).toEqual(['yes']);
  });

  // With no button to take it, the focus falls to the dialog element, which can hold it because
  // its `tabIndex` is -1. Destroying the box closes the dialog first, and that sends the focus
  // back to the opener.
  it('a box without buttons takes the focus itself', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const box = new MessageBox();
    box.show({ text: 'Please wait' });
    expect(document.activeElement).toBe(box.el);
    box.destroy();
    expect(document.activeElement).toBe(opener);
  });

  it('a box without a callback only closes', () => {
    const box = new MessageBox();
    box.show({ html: 'Done', buttons: [{ text: 'OK', itemId: 'ok' }] });
    press('ok');
    expect(box.destroyed).toBe(true);
  });
});
