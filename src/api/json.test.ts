/*
 * Checks the readers of './json' in two ways: tables pin the exact result for chosen inputs, and
 * fast-check properties test a rule over generated values. Several tables give one input to a
 * group of related readers, so their differences (trimming, truncating, 0 or undefined) stand side
 * by side. The date block switches the process-wide time zone before its tests run and puts it
 * back afterwards, because its expected instants depend on that zone. Where a reader must throw,
 * the tests check for a TypeError and for the key or label in its message, not for the full
 * wording.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  asJsonObject,
  assertJsonDepth,
  isJsonObject,
  lenientAmount,
  lenientDate,
  lenientDecimal,
  lenientInt,
  lenientIntByText,
  lenientLocalDate,
  lenientOptionalInt,
  lenientTrimmedInt,
  lenientTrimmedOptionalInt,
  objectList,
  optionalText,
  optionalTrimmedCheckText,
  optionalTrimmedText,
  parseIsoDateTime,
  strictOptionalTrimmedText,
} from './json';

/**
 * 2^53 - 1, the largest integer the readers accept. MAX + 1 is still an exact double, so its row
 * shows the range check at work and not a rounding error.
 */
const MAX = Number.MAX_SAFE_INTEGER;
const u = undefined;

describe('integer readers', () => {
  // Columns: lenientInt, lenientIntByText, lenientTrimmedInt, lenientOptionalInt,
  // lenientTrimmedOptionalInt, lenientAmount. `toBe` also tells 0 from -0.
  type Row = [unknown, number, number, number, number | undefined, number | undefined, number];
  // Two rows traced: 12.7 truncates to 12, has no integer text form (0 or undefined), and rounds
  // to 13 as an amount. -0.4 truncates to -0 and also rounds to -0, and both must come out as
  // plain 0. The text '-9007199254740993' becomes -9007199254740992 in Number, which is still
  // outside the safe range and so is rejected.
  const rows: Row[] = [
    [12, 12, 12, 12, 12, 12, 12],
    ['12', 12, 12, 12, 12, 12, 12],
    [12.7, 12, 0, 12, u, 12, 13],
    [-12.7, -12, 0, -12, u, -12, -13],
    [12.5, 12, 0, 12, u, 12, 13],
    [-12.5, -12, 0, -12, u, -12, -13],
    [12.4999, 12, 0, 12, u, 12, 12],
    [0.5, 0, 0, 0, u, 0, 1],
    [-0.5, 0, 0, 0, u, 0, -1],
    [-0.4, 0, 0, 0, u, 0, 0],
    [-0, 0, 0, 0, 0, 0, 0],
    [MAX, MAX, MAX, MAX, MAX, MAX, MAX],
    [-MAX, -MAX, -MAX, -MAX, -MAX, -MAX, -MAX],
    [MAX + 1, 0, 0, 0, u, u, 0],
    [1e21, 0, 0, 0, u, u, 0],
    [Number.NaN, 0, 0, 0, u, u, 0],
    [Number.POSITIVE_INFINITY, 0, 0, 0, u, u, 0],
    [Number.NEGATIVE_INFINITY, 0, 0, 0, u, u, 0],
    ['+12', 12, 12, 12, 12, 12, 12],
    ['-12', -12, -12, -12, -12, -12, -12],
    ['007', 7, 7, 7, 7, 7, 7],
    ['-0', 0, 0, 0, 0, 0, 0],
    [' 12', 0, 0, 12, u, 12, 0],
    ['12 ', 0, 0, 12, u, 12, 0],
    ['\t-7\n', 0, 0, -7, u, -7, 0],
    ['\u00a012\u00a0', 0, 0, 12, u, 12, 0],
    ['12.0', 0, 0, 0, u, u, 0],
    ['12.7', 0, 0, 0, u, u, 0],
    ['1e3', 0, 0, 0, u, u, 0],
    ['0x1F', 0, 0, 0, u, u, 0],
    ['1 2', 0, 0, 0, u, u, 0],
    ['1_000', 0, 0, 0, u, u, 0],
    ['12abc', 0, 0, 0, u, u, 0],
    ['\u0661\u0662', 0, 0, 0, u, u, 0],
    ['', 0, 0, 0, u, u, 0],
    ['   ', 0, 0, 0, u, u, 0],
    ['+', 0, 0, 0, u, u, 0],
    ['-', 0, 0, 0, u, u, 0],
    ['+-1', 0, 0, 0, u, u, 0],
    ['9007199254740991', MAX, MAX, MAX, MAX, MAX, MAX],
    ['-9007199254740991', -MAX, -MAX, -MAX, -MAX, -MAX, -MAX],
    ['9007199254740992', 0, 0, 0, u, u, 0],
    ['-9007199254740993', 0, 0, 0, u, u, 0],
    ['123456789012345678901234567890', 0, 0, 0, u, u, 0],
    [true, 0, 0, 0, u, u, 0],
    [false, 0, 0, 0, u, u, 0],
    [null, 0, 0, 0, u, u, 0],
    [undefined, 0, 0, 0, u, u, 0],
    [[12], 0, 0, 0, u, u, 0],
    [{ value: 12 }, 0, 0, 0, u, u, 0],
  ];

  // A row is spread over the arguments, with the input first; the title prints only that input.
  // Comparing the six results as one array shows the whole row when a single reader differs.
  it.each(rows)('%j', (input, int, byText, trimmed, optional, trimmedOptional, amount) => {
    expect([
      lenientInt(input),
      lenientIntByText(input),
      lenientTrimmedInt(input),
      lenientOptionalInt(input),
      lenientTrimmedOptionalInt(input),
      lenientAmount(input),
    ]).toStrictEqual([int, byText, trimmed, optional, trimmedOptional, amount]);
  });

  it('reads every safe integer, as a number or as its decimal text, unchanged', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        // String writes an exponent only from 1e21 upward, so the text of a safe integer is plain
        // digits with an optional minus, the form the integer readers parse.
        const text = String(n);
        for (const value of [n, text]) {
          expect(lenientInt(value)).toBe(n);
          expect(lenientIntByText(value)).toBe(n);
          expect(lenientTrimmedInt(value)).toBe(n);
          expect(lenientOptionalInt(value)).toBe(n);
          expect(lenientTrimmedOptionalInt(value)).toBe(n);
          expect(lenientAmount(value)).toBe(n);
        }
        expect(lenientTrimmedInt(` ${text}\t`)).toBe(n);
        expect(lenientTrimmedOptionalInt(`\n${text} `)).toBe(n);
        // The readers that do not trim must treat a single blank as "not an integer": 0 for the
        // plain one, undefined for the optional one.
        expect(lenientInt(` ${text}`)).toBe(0);
        expect(lenientOptionalInt(`${text} `)).toBeUndefined();
      }),
    );
  });

  it('truncates, rejects by text form, or rounds half away from zero a fractional number', () => {
    // From 2^52 upward a double has no fractional part, so wider bounds would only produce values
    // that the filter throws away. The filter also drops 0 and -0, which are integers.
    const fractional = fc
      .double({ min: -(2 ** 52), max: 2 ** 52, noNaN: true })
      .filter((x) => !Number.isInteger(x));
    fc.assert(
      fc.property(fractional, (x) => {
        // Truncating -0.3 gives -0, which toBe tells apart from 0; adding 0 turns it into the 0
        // the reader returns.
        expect(lenientInt(x)).toBe(Math.trunc(x) + 0);
        expect(lenientTrimmedOptionalInt(x)).toBe(Math.trunc(x) + 0);
        expect(lenientIntByText(x)).toBe(0);
        expect(lenientOptionalInt(x)).toBeUndefined();

        const amount = lenientAmount(x);
        expect(Number.isSafeInteger(amount)).toBe(true);
        expect(Math.abs(amount - x)).toBeLessThanOrEqual(0.5);
        // A distance of exactly 0.5 means x was a half, and then the result must be the neighbour
        // with the larger magnitude: -12.5 gives -13, where Math.round alone would give -12.
        if (Math.abs(amount - x) === 0.5) expect(Math.abs(amount)).toBeGreaterThan(Math.abs(x));
        // Rounding is symmetric around zero. The + 0 is needed when amount is 0, since -amount is
        // then -0.
        expect(lenientAmount(-x)).toBe(-amount + 0);
      }),
    );
  });
});

describe('lenientDecimal', () => {
  // Number alone would read '' as 0, '0x10' as 16 and 'Infinity' as Infinity, so these rows depend
  // on the pattern test that runs before the conversion. '1e400' does match the pattern and is
  // refused only afterwards, because it overflows to Infinity.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [-6.2, -6.2],
    [-0, 0],
    ['106.8456', 106.8456],
    [' -6.2 ', -6.2],
    ['\t12\n', 12],
    ['+1.5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-2.5E-3', -0.0025],
    ['', u],
    ['   ', u],
    ['.', u],
    ['-', u],
    ['e3', u],
    ['1e', u],
    ['1,5', u],
    ['1.2.3', u],
    ['12abc', u],
    ['0x10', u],
    ['NaN', u],
    ['Infinity', u],
    ['-Infinity', u],
    ['1e400', u],
    [Number.NaN, u],
    [Number.POSITIVE_INFINITY, u],
    [true, u],
    [null, u],
    [undefined, u],
    [[1], u],
    [{ lat: 1 }, u],
  ])('%j gives %j', (input, expected) => {
    expect(lenientDecimal(input)).toBe(expected);
  });

  it('reads the text form of every finite number back to the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // The text form of a double reads back to the same double. Very large and very small
        // values are written with an exponent, such as 1e+21 or 1e-7, so this also covers signed
        // exponents. For -0 the text is "0", hence the + 0.
        expect(lenientDecimal(` ${String(x)} `)).toBe(x + 0);
        expect(lenientDecimal(x)).toBe(x + 0);
      }),
    );
  });
});

describe('text readers', () => {
  // Columns: optionalText, optionalTrimmedCheckText, optionalTrimmedText, strictOptionalTrimmedText.
  it.each<[unknown, string | undefined, string | undefined, string | undefined, string | undefined]>([
    ['Budi', 'Budi', 'Budi', 'Budi', 'Budi'],
    [' Budi ', ' Budi ', ' Budi ', 'Budi', 'Budi'],
    [
      'Jl. Sudirman  No. 5',
      'Jl. Sudirman  No. 5',
      'Jl. Sudirman  No. 5',
      'Jl. Sudirman  No. 5',
      'Jl. Sudirman  No. 5',
    ],
    ['\u00a0Budi\n', '\u00a0Budi\n', '\u00a0Budi\n', 'Budi', 'Budi'],
    ['', u, u, u, u],
    ['  ', '  ', u, u, u],
    ['\t\n', '\t\n', u, u, u],
    [null, u, u, u, u],
    [undefined, u, u, u, u],
  ])('%j', (input, text, trimmedCheck, trimmed, strict) => {
    // The key 'nama' matters only for an error message, and no row here makes the strict reader
    // throw. The row of two blanks separates the readers: the first tests only for the empty
    // string and keeps it, the others find nothing left after trimming.
    expect([
      optionalText(input),
      optionalTrimmedCheckText(input),
      optionalTrimmedText(input),
      strictOptionalTrimmedText(input, 'nama'),
    ]).toStrictEqual([text, trimmedCheck, trimmed, strict]);
  });

  // Numbers and booleans are not turned into text, so 0 does not become "0".
  it.each<unknown>([0, 12, false, true, ['Budi'], { nama: 'Budi' }])('reads %j as no text', (input) => {
    expect(optionalText(input)).toBeUndefined();
    expect(optionalTrimmedCheckText(input)).toBeUndefined();
    expect(optionalTrimmedText(input)).toBeUndefined();
  });

  it.each<unknown>([0, 12, false, true, ['Budi'], { nama: 'Budi' }])(
    'strictOptionalTrimmedText rejects %j, naming the key',
    (input) => {
      // null and undefined are absent from this list because the strict reader takes them as "no
      // value" and returns undefined.
      expect(() => strictOptionalTrimmedText(input, 'nama_penumpang')).toThrow(
        expect.objectContaining({
          name: 'TypeError',
          message: expect.stringContaining('"nama_penumpang"'),
        }),
      );
    },
  );
});

describe('date readers', () => {
  // A zone with a non-zero offset, so that local and UTC readings differ.
  const savedZone = process.env.TZ;
  // The tables and generators of this block are built before this hook runs. That is harmless
  // because they hold only texts and UTC instants; the local zone comes into play inside the
  // tests.
  beforeAll(() => {
    process.env.TZ = 'Asia/Jakarta';
  });
  afterAll(() => {
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // that was not set before has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // Makes dates comparable with toBe, which would otherwise compare object identity. toISOString
  // throws on an invalid Date, so a reader that returned one would fail the test.
  const iso = (date: Date | undefined) => date?.toISOString();

  // Offsets are subtracted: 01:00 at +23:59 is 01:01 UTC on the day before, and 02:00 at -05:30 is
  // 07:30 UTC. Fractions are padded or cut to three digits, never rounded: '.5' is 500 ms and
  // '.999999' is 999 ms. 1900 fails as a leap year because it divides by 100 but not by 400.
  it.each<[string, string | undefined]>([
    // Local time (UTC+7 in this zone).
    ['2024-05-01', '2024-04-30T17:00:00.000Z'],
    ['2024-05-01T14:30:00', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01 14:30:00', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T14:30', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T14:30:15.5', '2024-05-01T07:30:15.500Z'],
    ['2024-05-01 14:30:15.123', '2024-05-01T07:30:15.123Z'],
    ['2024-05-01T14:30:15.999999', '2024-05-01T07:30:15.999Z'],
    ['2024-05-01T00:00:00', '2024-04-30T17:00:00.000Z'],
    ['2024-05-01T23:59:59', '2024-05-01T16:59:59.000Z'],
    // Zoned instants.
    ['2024-05-01T07:30:00Z', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01 07:30Z', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T07:30:15.123456Z', '2024-05-01T07:30:15.123Z'],
    ['2024-05-01T07:30:15,25Z', '2024-05-01T07:30:15.250Z'],
    ['2024-05-01T14:30:00+07:00', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T14:30:00+0700', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T14:30:00+07', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T14:30:00.000000+07:00', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T02:00:00-05:30', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T07:30:00-00:00', '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T01:00:00+23:59', '2024-04-30T01:01:00.000Z'],
    ['0099-03-01T00:00:00Z', '0099-03-01T00:00:00.000Z'],
    // Calendar checks.
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['2000-02-29T12:00:00Z', '2000-02-29T12:00:00.000Z'],
    ['2024-12-31T12:00:00Z', '2024-12-31T12:00:00.000Z'],
    ['2024-02-30', u],
    ['2023-02-29', u],
    ['1900-02-29', u],
    ['2024-04-31', u],
    ['2024-13-01', u],
    ['2024-00-10', u],
    ['2024-01-00', u],
    ['2024-01-32', u],
    ['2024-05-01T24:00:00', u],
    ['2024-05-01T23:60:00', u],
    ['2024-05-01T23:59:60', u],
    ['2024-05-01T14:30:00+24:00', u],
    ['2024-05-01T14:30:00+07:60', u],
    // Outside the accepted forms.
    ['', u],
    ['2024-5-1', u],
    ['20240501', u],
    ['2024-05', u],
    ['24-05-01', u],
    ['2024-05-01T', u],
    ['2024-05-01T14', u],
    ['2024-05-01T1430', u],
    ['2024-05-01Z', u],
    ['2024-05-01t14:30', u],
    ['2024-05-01  14:30', u],
    ['2024-05-01T14:30:00.', u],
    ['2024-05-01T14:30.5', u],
    ['2024-05-01T14:30:00 +07:00', u],
    ['2024-05-01T14:30:00+7', u],
    ['2024-05-01T14:30:00+07:0', u],
    ['2024-05-01T14:30:00GMT', u],
    ['May 1, 2024', u],
    ['1714548600000', u],
    ['01/05/2024', u],
  ])('%j reads as %j', (text, expected) => {
    // No text in this table has surrounding blanks, so trimming changes nothing and the three
    // functions must agree.
    expect(iso(parseIsoDateTime(text))).toBe(expected);
    expect(iso(lenientDate(text))).toBe(expected);
    expect(iso(lenientLocalDate(text))).toBe(expected);
  });

  it.each<[string, string | undefined, string | undefined]>([
    [' 2024-05-01T07:30:00Z ', '2024-05-01T07:30:00.000Z', u],
    ['\t2024-05-01\n', '2024-04-30T17:00:00.000Z', u],
    ['   ', u, u],
  ])('lenientDate trims %j, lenientLocalDate does not', (text, date, localDate) => {
    expect(iso(lenientDate(text))).toBe(date);
    expect(iso(lenientLocalDate(text))).toBe(localDate);
  });

  // A number is not taken as an epoch time, even when it would be a plausible one in milliseconds.
  it.each<unknown>([1714548600000, true, null, undefined, ['2024-05-01'], { date: '2024-05-01' }])(
    'reads %j as no date',
    (input) => {
      expect(lenientDate(input)).toBeUndefined();
      expect(lenientLocalDate(input)).toBeUndefined();
    },
  );

  // The Date constructor maps the years 0-99 to 1900-1999, so a parser that passed the year to it
  // would return 1999 for the first text. Year 0 divides by 400 and is therefore a leap year,
  // which makes 29 February valid.
  it('keeps years below 100 as they are written', () => {
    expect(lenientLocalDate('0099-12-31')?.getFullYear()).toBe(99);
    expect(lenientLocalDate('0000-02-29T10:00:00')?.getDate()).toBe(29);
  });

  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  // The bounds stay a day inside the years 1 to 9999, so shifting by an offset of up to 23:59
  // still leaves a four-digit year. Past 9999, toISOString switches to a signed six-digit year,
  // which the pattern does not accept.
  const instants = fc.date({
    min: new Date('0001-01-02T00:00:00Z'),
    max: new Date('9999-12-30T23:59:59Z'),
    noInvalidDate: true,
  });

  it('reads a UTC or offset text back to the instant it was written from', () => {
    fc.assert(
      fc.property(instants, fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 }), (instant, offset) => {
        expect(lenientDate(instant.toISOString())?.getTime()).toBe(instant.getTime());
        // The clock reading at that offset, cut to 23 characters to drop the "Z". For 07:30Z and
        // an offset of -330 minutes it reads 02:00, and the zone becomes "-05:30".
        const wall = new Date(instant.getTime() + offset * 60_000).toISOString().slice(0, 23);
        // The sign is written separately and the hours come from the absolute value, since
        // flooring -5.5 would give -6. Offset 0 is written "+00:00".
        const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
        expect(lenientDate(`${wall}${zone}`)?.getTime()).toBe(instant.getTime());
      }),
    );
  });

  it('reads a zone-less text as that wall-clock time in the local zone', () => {
    fc.assert(
      fc.property(instants, (instant) => {
        const wall = (d: Date) =>
          `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
          `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
        const parsed = lenientLocalDate(wall(instant));
        // Compares wall-clock texts and not instants, because a reading that occurs twice when
        // clocks are set back stands for two instants. The && lets a failed parse show up as
        // undefined.
        expect(parsed && wall(parsed)).toBe(wall(instant));
      }),
    );
  });

  it('accepts exactly the days of the calendar', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        (year, month, day) => {
          // A day that does not exist rolls over into the next month: 31 April becomes 1 May, so
          // getUTCDate returns 1 and not 31. Starting from the epoch keeps the time at midnight
          // UTC, which matches the text parsed below.
          const calendar = new Date(0);
          calendar.setUTCFullYear(year, month - 1, day);
          const exists = calendar.getUTCDate() === day;
          const parsed = lenientDate(`${pad(year, 4)}-${pad(month)}-${pad(day)}T00:00:00Z`);
          expect(parsed?.getTime()).toBe(exists ? calendar.getTime() : undefined);
        },
      ),
    );
  });
});

describe('objectList', () => {
  // Uses a lenient reader on purpose of the `{}` row: a missing id reads as 0 and does not make
  // the list fail.
  const readId = (item: Record<string, unknown>) => lenientInt(item.id);

  it.each<[unknown, number[]]>([
    [undefined, []],
    [null, []],
    [[], []],
    [
      [{ id: 3 }, { id: '1' }, {}],
      [3, 1, 0],
    ],
  ])('reads %j as %j', (value, expected) => {
    expect(objectList(value, readId, 'penumpang')).toStrictEqual(expected);
  });

  it('hands each item object itself to the reader, in order', () => {
    const items = [{ id: 1 }, { id: 2 }];
    const seen: unknown[] = [];
    // push returns the new length, which becomes the mapped result and is ignored here; only the
    // collected items matter. The toBe checks below fail if the reader were handed copies.
    objectList(items, (item) => seen.push(item), 'penumpang');
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(items[0]);
    expect(seen[1]).toBe(items[1]);
  });

  // A single object is not wrapped into a list of one, even when the reader could read it.
  it.each<unknown>([12, 'a', true, { id: 1 }])('rejects %j as a list, naming the key', (value) => {
    expect(() => objectList(value, readId, 'penumpang')).toThrow(
      expect.objectContaining({ name: 'TypeError', message: expect.stringContaining('"penumpang"') }),
    );
  });

  it.each<unknown>([null, 12, 'a', true, [{ id: 1 }]])(
    'rejects the list when an item is %j, naming the key and the position',
    (item) => {
      // The valid item in front puts the bad one at index 1, so the message must carry the real
      // position. One bad item rejects the whole list; it is not skipped.
      expect(() => objectList([{ id: 1 }, item], readId, 'penumpang')).toThrow(
        expect.objectContaining({ name: 'TypeError', message: expect.stringContaining('"penumpang"[1]') }),
      );
    },
  );
});

describe('JSON objects', () => {
  // An object without a prototype counts as a JSON object, which an instanceof Object test would
  // refuse. The text '{}' is not parsed.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ status: true }, true],
    [Object.create(null), true],
    [[], false],
    [[{}], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [12, false],
    [true, false],
  ])('isJsonObject(%j) is %j', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
    // The same object must come back, not a copy.
    if (expected) expect(asJsonObject(value, 'profile reply')).toBe(value);
    else {
      expect(() => asJsonObject(value, 'profile reply')).toThrow(
        expect.objectContaining({ name: 'TypeError', message: expect.stringContaining('profile reply') }),
      );
    }
  });
});

describe('every lenient reader', () => {
  it('answers any JSON value without throwing, with a value of its own type', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const read of [lenientInt, lenientIntByText, lenientTrimmedInt, lenientAmount]) {
          expect(Number.isSafeInteger(read(value))).toBe(true);
        }
        for (const read of [lenientOptionalInt, lenientTrimmedOptionalInt]) {
          const n = read(value);
          expect(n === undefined || Number.isSafeInteger(n)).toBe(true);
        }
        const decimal = lenientDecimal(value);
        expect(decimal === undefined || Number.isFinite(decimal)).toBe(true);
        for (const read of [optionalText, optionalTrimmedCheckText, optionalTrimmedText]) {
          const text = read(value);
          // Trimming only removes characters at the ends, so any text returned must occur within
          // the input, and a value that is not a string may give only undefined.
          expect(text === undefined || (typeof value === 'string' && value.includes(text))).toBe(true);
        }
        for (const read of [lenientDate, lenientLocalDate]) {
          const date = read(value);
          // An invalid Date is still a Date object, so its time has to be checked for NaN.
          expect(date === undefined || !Number.isNaN(date.getTime())).toBe(true);
        }
      }),
    );
  });
});

describe('assertJsonDepth', () => {
  // nested(3) is [[[]]]. The outermost list stands at depth 0, so with 32 lists the innermost is
  // at depth 31 and passes, while a 33rd stands at depth 32 and is refused.
  const nested = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;

  // Values are built inside the test: the runner would recurse into a deep one to print it.
  it.each<[string, boolean, () => unknown]>([
    ['a scalar', true, () => 'x'],
    ['a real reply', true, () => ({ spjs: [{ geofence: { berangkat: { lat: 1 } }, jadwal: {} }] })],
    ['lists 32 deep', true, () => nested(32)],
    ['lists 33 deep', false, () => nested(33)],
    ['objects 33 deep', false, () => JSON.parse(`${'{"a":'.repeat(33)}1${'}'.repeat(33)}`)],
    ['lists 200 000 deep', false, () => nested(200_000)],
  ])('%s: accepted %s', (_case, accepted, value) => {
    const check = () => assertJsonDepth(value(), 'reply');
    if (accepted) expect(check).not.toThrow();
    else {
      // Requiring a TypeError matters for the 200 000-level case: a stack overflow would also
      // throw, but as a RangeError, and would not pass here.
      expect(check).toThrow(
        expect.objectContaining({ name: 'TypeError', message: expect.stringContaining('reply') }),
      );
    }
  });
});
