/*
 * Drives the text fields, the growing text area and the checkbox through a simulated DOM, where
 * input, clicks and key releases are set off by script. Most cases build a field, render it into
 * the body, act on its control, then compare the field's value, height or collected events, and
 * destroy it. The text area cases also replace the measured content height, so the expected pixels
 * follow from the field's own arithmetic.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Checkbox, EmailField, NumberField, PasswordField, TextArea, TextField, grownHeight } from './fields';
import { Panel } from './panel';

// Cases reuse ids such as "f", so an element left behind by a case that failed before its destroy
// could be found by the next lookup.
afterEach(() => document.body.replaceChildren());

/**
 * Assigning a value from script fires no input event, so it is dispatched by hand; the field's
 * input listener then updates the clear button and emits change.
 */
function type(control: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  control.value = value;
  control.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('text fields', () => {
  it('an e-mail field shows the e-mail keyboard and keeps the blanks typed around the address', () => {
    const field = new EmailField({ id: 'f', name: 'n' });
    field.renderTo(document.body);
    const control = document.getElementById('f') as HTMLInputElement;
    expect(control.inputMode).toBe('email');
    type(control, ' name@example.com ');
    expect(field.getValue()).toBe(' name@example.com ');
    field.destroy();
  });

  // The e-mail row expects type "text" because that field gets its keyboard from inputmode, not
  // from the input type.
  it.each([
    ['text', () => new TextField({ id: 'f', name: 'n', label: 'L', placeholder: 'P' }), 'text'],
    ['e-mail', () => new EmailField({ id: 'f', name: 'n', label: 'L', placeholder: 'P' }), 'text'],
    ['password', () => new PasswordField({ id: 'f', name: 'n', label: 'L', placeholder: 'P' }), 'password'],
    ['number', () => new NumberField({ id: 'f', name: 'n', label: 'L', placeholder: 'P' }), 'number'],
  ])('a %s field has its id, name, label and placeholder on a real input', (_kind, make, inputType) => {
    const field = make();
    field.renderTo(document.body);
    const input = document.getElementById('f') as HTMLInputElement;
    expect(input.tagName).toBe('INPUT');
    expect(input.type).toBe(inputType);
    expect(input.name).toBe('n');
    expect(input.placeholder).toBe('P');
    expect(document.querySelector('label[for="f"]')?.textContent).toBe('L');
    expect(field.el.id).toBe('f-field');
    field.destroy();
  });

  it('reports typing as change, but not setValue; the clear button empties and reports', () => {
    const field = new TextField({ clearIcon: true, autoCapitalize: false, value: 'abc' });
    field.renderTo(document.body);
    const changes: string[] = [];
    field.on('change', (v) => void changes.push(v));
    const clear = field.el.querySelector<HTMLButtonElement>('.ui-field-clear')!;
    expect(field.control.getAttribute('autocapitalize')).toBe('off');
    expect(clear.hidden).toBe(false);
    // This sets "x" without emitting, so the list checked below starts with "xy" from the typing
    // and ends with "" from the clear button.
    field.setValue('x');
    type(field.control, 'xy');
    clear.click();
    expect(changes).toEqual(['xy', '']);
    expect(field.getValue()).toBe('');
    expect(clear.hidden).toBe(true);
    expect(document.activeElement).toBe(field.control);
    field.destroy();
  });

  it('a field without a label is named by its placeholder', () => {
    const field = new TextField({ placeholder: 'Search' });
    // The name is set in the constructor, so the field need not be rendered first.
    expect(field.control.getAttribute('aria-label')).toBe('Search');
    field.destroy();
  });

  it('focus and blur move the focus and are heard', () => {
    const field = new TextField();
    field.renderTo(document.body);
    const seen: string[] = [];
    field.on('focus', () => void seen.push('focus'));
    field.on('blur', () => void seen.push('blur'));
    field.focus();
    expect(document.activeElement).toBe(field.control);
    field.blur();
    expect(seen).toEqual(['focus', 'blur']);
    field.destroy();
  });
});

describe('TextArea growth', () => {
  // The extra is added after the larger of content and least is taken: 20 with least 40 and extra
  // 10 gives 50, and 70 gives 80.
  it.each([
    // content height, least, extra → height
    [20, 40, 0, 40], [70, 40, 0, 70], [20, 40, 10, 50], [70, 40, 10, 80], [10, 25, 0, 25], [100, 35, 0, 100],
  ])('content %i with least %i and extra %i gives %i', (content, least, extra, height) => {
    expect(grownHeight(content, least, extra)).toBe(height);
  });

  // The constructor sets a height without measuring, so replacing scrollHeight afterwards is early
  // enough. The getter reads a shared variable, which lets a case change the content between
  // measurements.
  function area(options: ConstructorParameters<typeof TextArea>[0]) {
    const field = new TextArea(options);
    let content = 20;
    // happy-dom lays nothing out: the content height is what the test says it is.
    Object.defineProperty(field.control, 'scrollHeight', { get: () => content });
    return { field, setContent: (h: number) => (content = h) };
  }

  // In zone 3, content 20 is drawn at 40 + 10 = 50 and content 70 at 80. Once typing starts the
  // extra is dropped and the least is 35, so content 10 gives 35 and content 100 gives 100.
  it.each([
    ['zones 1 and 2', { minHeight: 40, typingMinHeight: 25 }, [40, 70], [25, 100]],
    ['zone 3', { minHeight: 40, drawnExtra: 10, typingMinHeight: 35 }, [50, 80], [35, 100]],
  ])('%s: drawn at content or the least (plus extra), then grows and shrinks while typing', (_z, options, drawn, typing) => {
    const { field, setContent } = area(options);
    // Before painting, the height is the plain minimum, without the drawn extra.
    expect(field.height).toBe(40);
    const form = new Panel({ scrollable: true, items: [field] });
    form.renderTo(document.body);
    expect(field.height).toBe(drawn[0]);
    setContent(70);
    // A layout update measures again but does not count as typing, so the extra still applies.
    field.updateLayout();
    expect(field.height).toBe(drawn[1]);
    setContent(10);
    type(field.control, 'a');
    expect(field.height).toBe(typing[0]);
    setContent(100);
    type(field.control, 'a\nb\nc\nd');
    expect(field.height).toBe(typing[1]);
    form.destroy();
  });

  it('the clear button shrinks a grown area', () => {
    const { field, setContent } = area({ minHeight: 40, typingMinHeight: 25, clearIcon: true });
    field.renderTo(document.body);
    setContent(100);
    type(field.control, 'a\nb\nc\nd');
    expect(field.height).toBe(100);
    // The new content height must be in place before the click, because the clear button emits
    // change and the area measures within that same click.
    setContent(20);
    field.el.querySelector<HTMLButtonElement>('.ui-field-clear')!.click();
    expect(field.height).toBe(25);
    field.destroy();
  });

  it('a key release alone measures again with the typing least', () => {
    const { field } = area({ minHeight: 40, drawnExtra: 10, typingMinHeight: 35 });
    field.renderTo(document.body);
    expect(field.height).toBe(50);
    // No input event is sent and the text stays the same; the keyup alone switches from max(20,
    // 40) + 10 = 50 to max(20, 35) = 35.
    field.control.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowLeft', bubbles: true }));
    expect(field.height).toBe(35);
    field.destroy();
  });
});

describe('Checkbox', () => {
  it('its label toggles it and the change is heard', () => {
    const box = new Checkbox({ id: 'terms', label: 'I agree', name: 'terms' });
    box.renderTo(document.body);
    const changes: boolean[] = [];
    box.on('change', (v) => void changes.push(v));
    // The label points at the control's id, so clicking it toggles the box and fires the DOM
    // change event that the field passes on.
    document.querySelector<HTMLLabelElement>('label[for="terms"]')!.click();
    expect(box.isChecked()).toBe(true);
    expect(changes).toEqual([true]);
    box.setValue(false);
    expect(box.getValue()).toBe(false);
    box.destroy();
  });
});
