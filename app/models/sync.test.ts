// The shared rules of the record sync, stated once over the three kinds; then the pattern's work
// on long lists, over a kind of the tests' own.
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { isOnline, setClock, setOnlineOverride } from '../../platform/device';
import { Store } from '../../platform/store';
import { kinds, madeAt, seconds } from '../../test-support/syncKinds';
import { cleanStart, fakeServer, givenUser, ok, settle, type FakeAnswer, type FakeServer } from '../../test-support/testing';
import { app } from '../state';
import { readServerDate } from '../dates';
import type { SyncedRecord } from './records';
import { SLICE_MS, syncKind } from './sync';

let server: FakeServer;

// Every test in this block runs once for each kind. What differs between kinds is read from the
// kind object, such as marksFaces, so a rule written here has to hold for all of them.
describe.each(kinds.map((k) => [k.name, k] as const))('the %s', (_name, kind) => {
  let remarks: number;

  beforeEach(async () => {
    await cleanStart();
    server = fakeServer();
    // The clock stands still at madeAt, so a date taken from it can be compared with the fixed
    // values in kind.made.
    setClock(() => madeAt.getTime());
    remarks = 0;
    // Counts how often the faces are re-marked, in place of the real mood selector.
    app.views.moodSelector = { sortToday: () => remarks++ };
  });

  const stored = () => JSON.parse(localStorage.getItem(kind.key) ?? '[]') as SyncedRecord[];
  const madeRecord = { id: 1, user_id: 1, submitted: 0, platform: 2, ...kind.made };

  /** Stores a record as made here, dated `date` in seconds. */
  function storeMade(date: number, submitted = 0): SyncedRecord {
    // Adding straight to the list goes round the sync, so nothing is sent and the test picks the
    // date and the submitted flag itself.
    return kind.list().add({ ...kind.own, user_id: 1, date, datestr: '', submitted, platform: 2 });
  }

  describe('made', () => {
    it('is stored before it is sent, with user_id 1, platform 2 and unsent, and sent with the kind\'s parameters', () => {
      givenUser({ web_id: 7, token: 'tok' });
      let storedAtSend: SyncedRecord[] = [];
      // The answer is a function so that storage is read at the moment the request arrives. 'hang'
      // leaves the request open, so no reply can change the record before the checks.
      server.answer(kind.upload, () => {
        storedAtSend = stored();
        return 'hang';
      });
      kind.make();
      // There is no settle before this check: the record must be stored and its request issued
      // before make returns.
      expect(storedAtSend).toEqual([madeRecord]);
      expect(server.sent(kind.upload).map((r) => r.params)).toEqual([
        { action: kind.upload, token: 'tok', user_id: '7', ...kind.sent },
      ]);
    });

    // An unregistered or offline user only stores the record. For a registered professional the
    // kinds differ, so that expectation comes from the kind.
    it.each([
      { who: 'an unregistered user', fields: {}, online: true, sent: false },
      { who: 'a registered user offline', fields: { web_id: 4 }, online: false, sent: false },
      { who: 'a registered professional', fields: { web_id: 4, type: 3 }, online: true, sent: kind.sentWhenMadeByProfessional },
      { who: 'a registered patient online', fields: { web_id: 4 }, online: true, sent: true },
    ])('by $who is sent at once: $sent; a 200 reply marks it sent', async ({ fields, online, sent }) => {
      givenUser(fields);
      setOnlineOverride(online);
      kind.make();
      await settle();
      expect(server.sent(kind.upload)).toHaveLength(sent ? 1 : 0);
      expect(stored()).toEqual([{ ...madeRecord, submitted: sent ? 1 : 0 }]);
    });
  });

  describe('sent', () => {
    it.each([
      ['statuscode 500', { json: { statuscode: 500 } }],
      ['no reply', 'noreply' as const],
      ['an HTML page', { body: '<html></html>' }],
      ['an HTTP error', { status: 502 }],
    ])('stays unsent and as made after %s, and the next send marks it', async (_name, answer) => {
      givenUser({ web_id: 7 });
      server.answer(kind.upload, answer);
      kind.make();
      await settle();
      // Equality with the record as made shows that a failed send changes no field at all, not
      // just that submitted stays 0.
      expect(stored()).toEqual([madeRecord]);
      server.answer(kind.upload, ok());
      // The record is passed as the list holds it, since that is the object the reply marks.
      kind.send(kind.list().items()[0]);
      await settle();
      expect(stored()).toEqual([{ ...madeRecord, submitted: 1 }]);
    });

    it('again: every unsent record, each by its own request, in stored order, whatever the user type', async () => {
      givenUser({ web_id: 7, type: 3 });
      for (const [date, submitted] of [[1, 0], [2, 1], [3, 0], [4, 0]]) storeMade(date, submitted);
      // The refusal of date 3 comes in the middle of the run, so the request for 4 shows that one
      // failure does not stop the rest. Date 2 is already marked sent and gets no request.
      server.answer(kind.upload, (req) => (req.params.date === '3' ? { json: { statuscode: 0 } } : ok()));
      await kind.sync.resend();
      expect(server.sent(kind.upload).map((r) => r.params.date)).toEqual(['1', '3', '4']);
      expect(stored().map((r) => r.submitted)).toEqual([1, 1, 0, 1]);
    });

    it('again after the user registered, with the account', async () => {
      givenUser();
      kind.make();
      await settle();
      expect(server.sent(kind.upload)).toEqual([]);
      // The account id and the registered flag are separate, and both are set here as registration
      // would leave them. The upload takes the user_id when it is sent, so a record made before
      // registration still goes out with account 4.
      app.currentUser.web_id = 4;
      app.registered = true;
      await kind.sync.resend();
      expect(server.sent(kind.upload).map((r) => r.params.user_id)).toEqual(['4']);
      expect(stored()[0].submitted).toBe(1);
    });
  });

  describe('downloaded', () => {
    beforeEach(() => {
      givenUser({ web_id: 3, token: 't' });
    });

    it('adds each new date once, as a sent record, and never changes a stored one', async () => {
      const nine = readServerDate('2012-03-05 09:00:00')!;
      // The day key is left empty here, so the matching item can only be recognised by its date in
      // seconds.
      storeMade(nine);
      // Seven entries add two records: the first date is already stored, the fourth repeats the
      // third, the fifth names a day that does not exist, and the last two are not objects.
      server.answer(kind.download, ok([
        kind.item('2012-03-05 09:00:00'), // the stored record's date, to the second
        kind.item('2012-03-05 09:00:01'), // a second later, the same day
        kind.item('2011-10-30 01:30:00'), // read as local time, in the hour the clocks go back
        kind.item('2011-10-30 01:30:00'), // the same date again in the reply
        kind.item('2012-02-30 08:00:00'), // unreadable: skipped, never added again
        'junk',
        null,
      ]));
      kind.load();
      await settle();
      kind.load(); // the same reply again adds nothing
      await settle();
      expect(server.sent(kind.download).map((r) => r.params)).toEqual([
        { action: kind.download, token: 't', user_id: '3' },
        { action: kind.download, token: 't', user_id: '3' },
      ]);
      // The made record keeps submitted 0 although the reply held its date, because a match is
      // skipped and not merged. Ids run on from the stored record.
      expect(stored()).toEqual([
        { id: 1, ...kind.own, user_id: 1, date: nine, datestr: '', submitted: 0, platform: 2 },
        { id: 2, ...kind.downloaded, user_id: 1, date: nine + 1, datestr: '2012-2-5', submitted: 1, platform: 0 },
        { id: 3, ...kind.downloaded, user_id: 1, date: seconds(new Date(2011, 9, 30, 1, 30)), datestr: '2011-9-30', submitted: 1, platform: 0 },
      ]);
      // Each completed download re-marks the faces once, so the second one counts even though it
      // added nothing.
      expect(remarks).toBe(kind.marksFaces ? 2 : 0);
    });

    it('of an empty list adds nothing, and the moods re-mark the faces all the same', async () => {
      server.answer(kind.download, ok([]));
      kind.load();
      await settle();
      expect(stored()).toEqual([]);
      expect(remarks).toBe(kind.marksFaces ? 1 : 0);
    });

    // The row with statuscode 500 carries a usable item, so it passes only if the status is
    // checked before the data. The last row is a success whose data is a single object.
    it.each<[string, (item: unknown) => FakeAnswer]>([
      ['no reply', () => 'noreply'],
      ['an HTML page', () => ({ body: '<html>' })],
      ['statuscode 500', (item) => ({ json: { statuscode: 500, data: [item] } })],
      ['data that is no list', (item) => ok(item)],
    ])('after %s adds nothing and does nothing more', async (_name, answer) => {
      server.answer(kind.download, answer(kind.item('2012-03-06 08:00:00')));
      kind.load();
      await settle();
      expect(stored()).toEqual([]);
      expect(remarks).toBe(0);
    });

    it('drops a reply that arrives after the local data was deleted', async () => {
      server.answer(kind.download, ok([kind.item('2012-03-06 08:00:00')]));
      kind.load();
      // This runs before any settle, so the user is replaced while the request is still under way.
      // Without a check on the user, the old account's records would land in the new list.
      givenUser(); // a new default record, as after the account was deleted
      await settle();
      expect(stored()).toEqual([]);
      expect(remarks).toBe(0);
    });
  });
});

// A record kind of the tests' own, for the pattern's work on long lists.
interface Note extends SyncedRecord {
  value: number;
}

/**
 * One store serves all the tests below, so it has to be loaded again after each clean start or it
 * would keep the previous test's records.
 */
const notes = new Store<Note>('note-items');

const noteSync = syncKind<Note>({
  list: () => notes,
  sendWhenMade: () => app.registered && isOnline() && !app.isHCP,
  upload: { action: 'submitnote', fields: (n) => ({ value: n.value, date: n.date }) },
  download: {
    action: 'getnotes',
    dateField: 'submitted',
    toRecord: (item) => (item.value === undefined ? undefined : { value: Number(item.value) }),
  },
});

/**
 * Lies on the day before the first downloaded item, so a note made with this date never matches
 * one from the reply.
 */
const MARCH_5 = new Date(2012, 2, 5, 14, 7, 9).getTime() / 1000;

function storedNotes(): Note[] {
  return JSON.parse(localStorage.getItem('note-items') ?? '[]') as Note[];
}

describe('the pattern on long lists', () => {
  beforeEach(async () => {
    await cleanStart();
    notes.load();
    server = fakeServer();
    givenUser({ web_id: 7, token: 'tok' });
  });

  describe('a download of years of records', () => {
    // The items lie one minute apart, so every date is different and none is dropped as a
    // duplicate.
    const items = (count: number, from = '2012-03-06') =>
      Array.from({ length: count }, (_, i) => {
        const day = new Date(`${from}T08:00:00`);
        // Minutes past 59 carry over into hours and days: item 60 is dated 09:00, and item 1999
        // falls on the next day at 17:19.
        day.setMinutes(day.getMinutes() + i);
        const p = (n: number) => String(n).padStart(2, '0');
        return { submitted: `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())} ${p(day.getHours())}:${p(day.getMinutes())}:00`, value: i };
      });

    /** Makes every slice of work run out at once, so the reply is read one slice at a time. */
    function slicesRunOut(): void {
      // Every look at the clock moves it on by a whole slice, so the time allowed is used up at
      // each check however fast the machine is.
      let t = 0;
      const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += SLICE_MS));
      // Registered with the test itself, so the real clock comes back even when an assertion
      // fails.
      onTestFinished(() => clock.mockRestore());
    }

    it('writes the list once, however many records it adds', async () => {
      noteSync.make({ value: 0, date: MARCH_5 });
      // The made note's upload must be answered and its mark written before the spy is set, or
      // that write would be counted too.
      await settle();
      server.answer('getnotes', ok(items(2000)));
      const setItem = vi.spyOn(localStorage, 'setItem');
      await noteSync.download();
      // Only writes under the list's own key count, and they are counted before the spy is
      // restored, since restoring can clear its record of calls.
      const writes = setItem.mock.calls.filter(([key]) => key === 'note-items').length;
      setItem.mockRestore();
      expect(writes).toBe(1);
      expect(storedNotes()).toHaveLength(2001);
      expect(new Set(storedNotes().map((n) => n.id)).size).toBe(2001);
    });

    it('lets the page run between slices of the reply, and adds each record once', async () => {
      server.answer('getnotes', ok(items(1000)));
      slicesRunOut();
      let between = false;
      // The flag is read at the moment the download ends. It is true only if the zero-delay timer
      // ran before that, which needs a real pause: promise callbacks alone would not let a timer
      // in.
      const download = noteSync.download().then(() => between);
      setTimeout(() => (between = true), 0);
      expect(await download).toBe(true);
      expect(storedNotes().map((n) => n.value)).toEqual(items(1000).map((i) => i.value));
    });

    it('adds no date made or downloaded while the reply was being read', async () => {
      // With no reply to its upload, the note made during the download stays at submitted 0, which
      // the last check relies on.
      server.answer('submitnote', 'hang');
      const reply = items(500);
      server.answer('getnotes', ok(reply));
      slicesRunOut();
      // Both downloads start before either has added anything and get the same reply. Dates must
      // therefore be compared again as records are added, not just once at the start.
      const first = noteSync.download();
      const second = noteSync.download();
      // Made on the phone with the date of a later item, between two slices.
      setTimeout(() => noteSync.make({ value: -1, date: readServerDate(reply[400].submitted)! }), 0);
      await Promise.all([first, second]);
      const dates = storedNotes().map((n) => n.date);
      // 499 records come from the reply and one from the phone, which took the date of item 400
      // before that item was reached.
      expect(dates).toHaveLength(500);
      expect(new Set(dates).size).toBe(500);
      expect(storedNotes().find((n) => n.date === readServerDate(reply[400].submitted))).toMatchObject({ value: -1, submitted: 0 });
    });

    it('keeps what a full storage refuses in memory, leaves the stored list as it was, and does not add it twice', async () => {
      noteSync.make({ value: 0, date: MARCH_5 });
      await settle();
      const before = localStorage.getItem('note-items');
      // The real method is kept before the spy replaces it. Calling localStorage.setItem from
      // inside the mock would call the mock again without end.
      const setItem = localStorage.setItem.bind(localStorage);
      const full = vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
        // Only a text longer than the one already stored is refused, so the list cannot grow while
        // other keys are still written.
        if (key === 'note-items' && value.length > before!.length) throw new DOMException('full', 'QuotaExceededError');
        setItem(key, value);
      });
      server.answer('getnotes', ok(items(3)));
      await noteSync.download();
      // The same three items arrive again. They are known from memory although storage never took
      // them, so the count stays at 1 + 3 = 4 and does not reach 7.
      await noteSync.download();
      expect(notes.count()).toBe(4);
      expect(localStorage.getItem('note-items')).toBe(before);

      full.mockRestore();
      // With room again, loading must not throw away what was held only in memory: the stored list
      // goes from one record to four.
      notes.load();
      expect(storedNotes()).toHaveLength(4);
    });
  });

  describe('a re-send of many records', () => {
    it('writes the list once for the run of replies, with only the confirmed ones marked', async () => {
      // Without replies all fifty notes stay unsent, which gives the re-send its full list.
      server.answer('submitnote', 'noreply');
      for (let i = 0; i < 50; i++) noteSync.make({ value: i, date: MARCH_5 + i });
      await settle();
      // Odd values are confirmed and even ones refused, so 25 confirmations alternate with
      // failures and still have to share a single write.
      server.answer('submitnote', (req) => (Number(req.params.value) % 2 ? ok() : { json: { statuscode: 0 } }));
      const setItem = vi.spyOn(localStorage, 'setItem');
      await noteSync.resend();
      const writes = setItem.mock.calls.filter(([key]) => key === 'note-items').length;
      setItem.mockRestore();
      expect(writes).toBe(1);
      expect(storedNotes().map((n) => n.submitted)).toEqual(Array.from({ length: 50 }, (_, i) => i % 2));
    });
  });
});
