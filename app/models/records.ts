// The shapes of the three record kinds the user owns. Each kind's functions live in its own
// module; the shapes sit here because the user record holds all three lists.

/** What every synchronised record has: whole-second date, its day key, and whether the server has it. */
export interface SyncedRecord {
  id: number;
  user_id: number;
  date: number;
  datestr: string;
  /** 1 once the server confirmed it with 200, and for every record that came from the server. */
  submitted: number;
  /** 2 for records made here; 0 for downloaded ones. */
  platform: number;
}

/** One completed asthma control test. Pathway 1 adult, 2 child; the adult test leaves q6, q7 at 0. */
export interface Act extends SyncedRecord {
  q1: number;
  q2: number;
  q3: number;
  q4: number;
  q5: number;
  q6: number;
  q7: number;
  pathway: number;
  score: number;
}

/** One peak-flow reading in l/min; `time` -1 means no time of day. */
export interface PeakFlow extends SyncedRecord {
  score: number;
  time: number;
  pathway: number;
}

/** The mood of one day: 1 sad, 2 average, 3 happy. */
export interface Mood extends SyncedRecord {
  result: number;
}
