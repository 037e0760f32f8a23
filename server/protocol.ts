// The endpoint's reply form and how request parameters are read.

const OK = 200;
/** A parameter is missing or is not of the expected form. */
export const BAD_REQUEST = -1;
/** `token` does not belong to `user_id`. */
export const NOT_AUTHORISED = -2;
/** No such account, wrong password, or no such town. */
export const NOT_FOUND = -3;
export const UNKNOWN_ACTION = -4;
/** The e-mail address already has an account. */
export const EMAIL_TAKEN = -5;
export const TOO_LARGE = -6;
export const SERVER_ERROR = -9;

export interface Reply {
  statuscode: number;
  statusmessage: string;
  data: unknown;
}

export function ok(data: unknown = {}, statusmessage = 'OK'): Reply {
  return { statuscode: OK, statusmessage, data };
}

export function failure(statuscode: number, statusmessage: string): Reply {
  return { statuscode, statusmessage, data: null };
}

/** The JSON text, as UTF-8 bytes, of values made unchangeable by `fixed`. */
const texts = new WeakMap<object, Buffer>();

/** A value as JSON, ready to send. */
export function jsonText(value: object): Buffer | string {
  return texts.get(value) ?? JSON.stringify(value);
}

function deepFreeze(value: unknown) {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
}

/** Freezes a value through and through, so that its JSON can be written once and kept. */
export function fixed<T extends object>(value: T): T {
  deepFreeze(value);
  texts.set(value, Buffer.from(JSON.stringify(value)));
  return value;
}

/** Thrown by a handler to answer with a failure status. */
export class Failure extends Error {
  constructor(readonly statuscode: number, message: string) {
    super(message);
  }
}

const WHOLE = /^-?\d{1,15}$/;

/** The parameters of one request, read strictly: a value of the wrong form is a failure. */
export class Params {
  constructor(private readonly values: URLSearchParams) {}

  has(name: string): boolean {
    return this.values.has(name);
  }

  text(name: string): string {
    const v = this.values.get(name);
    if (v === null) throw new Failure(BAD_REQUEST, `missing parameter ${name}`);
    return v;
  }

  optionalText(name: string, fallback = ''): string {
    return this.values.get(name) ?? fallback;
  }

  /** Non-empty text. */
  filled(name: string): string {
    const v = this.text(name);
    if (v === '') throw new Failure(BAD_REQUEST, `empty parameter ${name}`);
    return v;
  }

  /**
   * An e-mail address of the shape the app itself asks for: an "@" after the first character,
   * at least three characters after the last "@", and a "." anywhere. Loose on purpose; the
   * text is taken as sent, blanks included.
   */
  email(name: string): string {
    const v = this.text(name);
    const at = v.lastIndexOf('@');
    if (at < 1 || at > v.length - 4 || !v.includes('.')) throw new Failure(BAD_REQUEST, `parameter ${name} is not an e-mail address`);
    return v;
  }

  int(name: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const v = this.text(name).trim();
    if (!WHOLE.test(v)) throw new Failure(BAD_REQUEST, `parameter ${name} is not a whole number`);
    const n = Number(v);
    if (n < min || n > max) throw new Failure(BAD_REQUEST, `parameter ${name} is out of range`);
    return n === 0 ? 0 : n;
  }

  optionalInt(name: string, fallback: number, min?: number, max?: number): number {
    return this.has(name) ? this.int(name, min, max) : fallback;
  }
}

/** Percent-escapes that are not followed by two hex digits make a body malformed. */
export function parseForm(body: string): URLSearchParams {
  if (/%(?![0-9A-Fa-f]{2})/.test(body)) throw new Failure(BAD_REQUEST, 'malformed form body');
  const bytes = body.replace(/\+/g, ' ');
  try {
    for (const piece of bytes.split('&')) decodeURIComponent(piece);
  } catch {
    throw new Failure(BAD_REQUEST, 'malformed form body: not UTF-8');
  }
  return new URLSearchParams(body);
}
