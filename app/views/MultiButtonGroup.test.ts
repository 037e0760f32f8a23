/*
 * Checks the answer buttons of MultiButtonGroup through the document: which are chosen, in what
 * order the answers are kept and which event follows. The make helper draws a group with its
 * listeners attached, and the events it fires collect in a list that is emptied before each test.
 * Tests then tap buttons by id and compare the group's answers with the buttons marked active.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MultiButtonGroup } from './MultiButtonGroup';

const options = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `Answer ${i + 1}` }));

let events: string[];

/**
 * The listeners go on before renderQuestions, because drawing already fires one event for the
 * restored choice and it would otherwise be missed.
 */
function make(maximum: number, stored = '', count = 10): MultiButtonGroup {
  const group = new MultiButtonGroup({ maximum });
  group.renderTo(document.body);
  group.on('item_selected', () => events.push('selected'));
  group.on('item_deselected', () => events.push('deselected'));
  group.renderQuestions(options(count), stored);
  return group;
}

const tap = (id: string) => (document.getElementById(id) as HTMLButtonElement).click();
/**
 * Lists ids in document order, not in order of choice, which is why comparisons with `answers`
 * sort both sides.
 */
const chosen = () => [...document.querySelectorAll('button.active')].map((b) => b.id);

beforeEach(() => {
  // Button ids such as opt-1 repeat from test to test, so buttons left over from an earlier one
  // would be found first.
  document.body.replaceChildren();
  events = [];
});

describe('MultiButtonGroup', () => {
  it('makes one button per option with the group button classes, nothing chosen', () => {
    make(1);
    const buttons = [...document.querySelectorAll('button')];
    expect(buttons.map((b) => b.id)).toEqual(options(10).map((o) => `opt-${o.id}`));
    expect(buttons[2].className).toContain('groupbutton groupbutton3');
    expect(buttons.every((b) => b.getAttribute('aria-pressed') === 'false')).toBe(true);
    // Zero answers against a maximum of 1 counts as incomplete, so the first drawing fires the
    // deselected event.
    expect(events).toEqual(['deselected']);
  });

  // "7,2" must come back as opt-7 then opt-2, since the stored order says which is the oldest;
  // "10" is split at commas only and stays one id.
  it.each([
    ['one of one', 1, '3', ['opt-3'], 'selected'],
    ['two of two, oldest first', 2, '7,2', ['opt-7', 'opt-2'], 'selected'],
    ['one of two', 2, '5', ['opt-5'], 'deselected'],
    ['a two-digit id whole', 1, '10', ['opt-10'], 'selected'],
  ])('restores a stored choice: %s', (_name, maximum, stored, answers, event) => {
    const group = make(maximum, stored);
    expect(group.answers).toEqual(answers);
    expect(chosen().sort()).toEqual([...answers].sort());
    expect(events).toEqual([event]);
  });

  it.each([
    ['a tap chooses', 1, '', ['opt-4'], ['opt-4'], 'selected'],
    ['a tap moves a single choice', 1, '2', ['opt-4'], ['opt-4'], 'selected'],
    ['a tap on the chosen answer withdraws it', 1, '2', ['opt-2'], [], 'deselected'],
    ['a second answer completes two', 2, '', ['opt-1', 'opt-6'], ['opt-1', 'opt-6'], 'selected'],
    ['a third drops the oldest', 2, '', ['opt-1', 'opt-6', 'opt-3'], ['opt-6', 'opt-3'], 'selected'],
    ['withdrawing one of two', 2, '1,6', ['opt-1'], ['opt-6'], 'deselected'],
  ])('%s', (_name, maximum, stored, taps, answers, last) => {
    const group = make(maximum, stored);
    for (const id of taps) tap(id);
    expect(group.answers).toEqual(answers);
    expect(chosen().sort()).toEqual([...answers].sort());
    // With no answer left this falls back to opt-1, which must then read "false"; otherwise the
    // oldest answer must read "true".
    expect(document.getElementById(answers[0] ?? 'opt-1')?.getAttribute('aria-pressed')).toBe(String(answers.length > 0));
    // Drawing and each tap add an event, so only the last one tells the final state.
    expect(events.at(-1)).toBe(last);
  });

  it('reset takes a new maximum and empties the answers, then a render draws afresh', () => {
    const group = make(1, '3');
    group.reset(2);
    expect(group.answers).toEqual([]);
    expect(group.maximum).toBe(2);
    group.renderQuestions(options(8), '');
    expect(chosen()).toEqual([]);
    expect(document.querySelectorAll('button')).toHaveLength(8);
  });
});
