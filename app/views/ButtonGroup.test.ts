/*
 * Checks a group of buttons of which at most one is chosen, looking at three things side by side:
 * the group's answer, the number of item_selected events and the buttons marked active. A tap
 * changes the answer and fires the event, while choices made or cleared from code stay silent. An
 * answer of -1 means that nothing is chosen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ButtonGroup, type GroupOption } from './ButtonGroup';

const five: GroupOption[] = [1, 2, 3, 4, 5].map((id) => ({ id, text: `Answer ${id}` }));

/**
 * Counts item_selected events across all groups made in one test; it is set back to 0 before each.
 */
let selected: number;

function make(options: ConstructorParameters<typeof ButtonGroup>[0]): ButtonGroup {
  const group = new ButtonGroup(options);
  group.renderTo(document.body);
  group.on('item_selected', () => selected++);
  return group;
}

/**
 * Reads the choice from the page, independently of answer, so a test can catch the two drifting
 * apart.
 */
function chosen(group: ButtonGroup): string[] {
  return [...group.el.querySelectorAll('button.active')].map((b) => b.id);
}

beforeEach(() => {
  // Groups from earlier tests reuse the same element ids, so the page is emptied first.
  document.body.replaceChildren();
  selected = 0;
});

describe('ButtonGroup', () => {
  it.each([
    ['q2', ['q2-opt-1', 'q2-opt-2', 'q2-opt-3', 'q2-opt-4', 'q2-opt-5']],
    [undefined, ['opt-1', 'opt-2', 'opt-3', 'opt-4', 'opt-5']],
  ])('ids with extraID %j', (extraID, ids) => {
    const group = make({ options: five, extraID });
    expect([...group.el.querySelectorAll('button')].map((b) => b.id)).toEqual(ids);
  });

  it('gives each button its position class and shows labels as text', () => {
    // Option id 0 gets groupbutton1, which shows that the class counts positions from 1 and does
    // not follow the id.
    const group = make({ options: [{ id: 0, text: '<b>N/A</b>' }, { id: 1, text: 'Yes' }], extrasmall: true, h: 60 });
    const buttons = [...group.el.querySelectorAll('button')];
    expect(buttons.map((b) => [...b.classList].filter((c) => /^groupbutton|tiny/.test(c)))).toEqual([
      ['groupbutton', 'groupbutton1', 'tiny'],
      ['groupbutton', 'groupbutton2', 'tiny'],
    ]);
    expect(buttons[0].textContent).toBe('<b>N/A</b>');
    expect(buttons[0].querySelector('b')).toBeNull();
    expect(buttons[0].style.minHeight).toBe('60px');
  });

  it('a tap chooses, fires item_selected, and a second tap keeps the choice', () => {
    const group = make({ options: five, extraID: 'q2' });
    expect(group.answer).toBe(-1);
    (group.el.querySelector('#q2-opt-3') as HTMLButtonElement).click();
    expect([group.answer, selected, chosen(group)]).toEqual([3, 1, ['q2-opt-3']]);
    // A repeated tap does not toggle the choice off: the answer stays 3, yet the event fires again
    // and the count goes to 2.
    (group.el.querySelector('#q2-opt-3') as HTMLButtonElement).click();
    expect([group.answer, selected, chosen(group)]).toEqual([3, 2, ['q2-opt-3']]);
    (group.el.querySelector('#q2-opt-5') as HTMLButtonElement).click();
    expect([group.answer, selected, chosen(group)]).toEqual([5, 3, ['q2-opt-5']]);
    expect(group.el.querySelector('#q2-opt-5')!.getAttribute('aria-pressed')).toBe('true');
    expect(group.el.querySelector('#q2-opt-3')!.getAttribute('aria-pressed')).toBe('false');
  });

  it('clearAll chooses none and fires nothing', () => {
    const group = make({ options: five });
    // The count of 0 below covers this call as well, so setAnswer must not fire the event either.
    group.setAnswer('opt-2');
    group.clearAll();
    expect([group.answer, selected, chosen(group)]).toEqual([-1, 0, []]);
  });

  it('setAnswer with an id no button has chooses none but takes its last digit', () => {
    const group = make({ options: five.slice(0, 4), extraID: 'freq' });
    // The options end at 4, so no button has this id. The answer becomes 0 from the id's last
    // digit, which differs from the -1 of a cleared group.
    group.setAnswer('freq-opt-0');
    expect([group.answer, chosen(group)]).toEqual([0, []]);
  });

  it('renderQuestions discards the old buttons and the choice', () => {
    const group = make({ options: five });
    group.setAnswer('opt-4');
    group.renderQuestions([{ id: 1, text: 'a' }, { id: 2, text: 'b' }]);
    expect([group.answer, chosen(group), group.el.querySelectorAll('button').length]).toEqual([-1, [], 2]);
  });

  it('starts empty without options, with the default or the given margin', () => {
    expect(make({}).el.querySelectorAll('button')).toHaveLength(0);
    expect(make({}).el.style.margin).toBe('0px 20px');
    // Numbers without a unit are taken as pixels, and the browser's style text shortens the four
    // values to three because left equals right.
    expect(make({ extraMargin: '10 0 0 0' }).el.style.margin).toBe('10px 0px 0px');
  });
});
