/*
 * Checks the text, time, date, random-pick and step-running helpers against fixed expected values.
 * Chance and time reach the helpers through the platform services, so a case first installs
 * scripted fractions or a FakeClock, then calls the helper, and the hook after each test resets
 * the services. Importing utilTools also has a side effect these cases need: it defines `format`
 * on String.prototype.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installServices, resetServices } from "../engine/core/platform";
import { FakeClock } from "../engine/testing/fakeClock";
import { localText } from "./localText";
import { formatText, utilTools } from "./utilTools";

/** Chance that answers the given fractions in turn (then 0). */
function scriptRandom(...fractions: number[]): void {
  // A new call replaces the whole script, so fractions an earlier one left unused are dropped.
  const queue = [...fractions];
  installServices({ random: () => queue.shift() ?? 0 });
}

// Installed services outlive the test that set them, so without this a scripted roll or stopped
// clock would carry into the next test.
afterEach(() => resetServices());

/**
 * Takes months from 1, while Date counts them from 0. Local time matters because overDay compares
 * getDate(), which is local; UTC stamps would make the results depend on the machine's time zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0): number =>
  new Date(y, m - 1, d, h, min).getTime();

describe("format", () => {
  // In "50% off %s" the first percent sign is followed by a space, so the placeholder pattern
  // passes over it and "now" fills the second.
  it.each([
    ["缺少 %s", ["魔法石"], "缺少 魔法石"],
    ["获得%d个%s", [5, "金币"], "获得5个金币"],
    ["持续时间：%d天%d小时", [6, 23], "持续时间：6天23小时"],
    ["第%d天", [1, 2, 3], "第1天"],
    ["获得 %sx%d", ["钻石"], "获得 钻石x%d"],
    // Each argument rescans the text the previous one left.
    ["%s and %s", ["%d", "x"], "x and %s"],
    ["%s", ["$& $1"], "$& $1"],
    ["50% off %s", ["now"], "50% off now"],
  ])("fills %j with %j", (text, args, expected) => {
    expect(text.format(...args)).toBe(expected);
    expect(formatText(text, ...args)).toBe(expected);
  });

  it("leaves the text it was called on unchanged and is not an enumerable member", () => {
    const text = localText.coinGetHint;
    expect(text.format(100)).toBe("获得100金币");
    expect(text).toBe("获得%d金币");
    // An enumerable member would turn up in every for...in loop over a string.
    expect(Object.keys(String.prototype)).not.toContain("format");
  });
});

describe("time texts", () => {
  const hms = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;

  // Partial seconds are floored, so 999 ms shows as zero. Without hours, 1:02:05 becomes 60 + 2 =
  // 62 minutes. Padding sets a minimum width only, so 123 hours keep their three digits.
  it.each([
    [-5, false, "00:00:00"],
    [999, false, "00:00:00"],
    [hms(1, 2, 5), false, "01:02:05"],
    [hms(1, 2, 5), true, "62:05"],
    [hms(123, 0, 9), false, "123:00:09"],
    [hms(0, 3, 7) + 500, true, "03:07"],
  ])("getTimeStr(%d, %s) is %s", (ms, noHours, expected) => {
    expect(utilTools.getTimeStr(ms, noHours)).toBe(expected);
  });

  it.each([
    [hms(1, 2, 5), true, "1时02分05秒"],
    [hms(0, 1, 5), true, "01分05秒"],
    [hms(0, 1, 5), false, "01分"],
    [-1000, true, "00分00秒"],
  ])("getTimeStrChinese(%d, %s) is %s", (ms, withSeconds, expected) => {
    expect(utilTools.getTimeStrChinese(ms, withSeconds)).toBe(expected);
  });
});

describe("timeStrToDate", () => {
  it("turns every saved date text under a key ending in time back into a date, in place", () => {
    const end = new Date(Date.UTC(2026, 11, 8, 0, 0, 0, 5));
    const start = new Date(Date.UTC(2026, 11, 1));
    // The key decides, not the text: the bare list entry has no key and `name` does not end in
    // "time", so both stay texts. `Time` matches but holds a number, which is left alone.
    const record = {
      endTime: end.toJSON(),
      Time: 125,
      list: [{ startTime: start.toJSON() }, "2026-12-01T00:00:00.000Z"],
      nested: { SAVETIME: start.toJSON(), name: start.toJSON() },
    };
    const result = utilTools.timeStrToDate(record);
    expect(result).toBe(record);
    expect(record.endTime).toEqual(end);
    expect(record.list[0]).toEqual({ startTime: start });
    expect(record.list[1]).toBe("2026-12-01T00:00:00.000Z");
    expect(record.nested.SAVETIME).toEqual(start);
    expect(record.nested.name).toBe(start.toJSON());
    expect(record.Time).toBe(125);
  });

  it("keeps a text that is not a date as it was saved", () => {
    const record = { endTime: "soon", saveTime: "", time: "2026-12-01T00:00:00.000Z" };
    utilTools.timeStrToDate(record);
    expect(record.endTime).toBe("soon");
    expect(record.saveTime).toBe("");
    expect(record.time).toEqual(new Date("2026-12-01T00:00:00.000Z"));
  });

  // A bare date text comes back as text because only objects and lists are searched.
  it.each([null, 5, "2026-12-01T00:00:00.000Z"])("returns %j unchanged", (value) => {
    expect(utilTools.timeStrToDate(value)).toBe(value);
  });
});

describe("overDay", () => {
  // One month later both dates are the 5th, so the elapsed-time check of a full day decides. With
  // the clock set back, 5 against 4 already differs, and the negative difference is never looked
  // at.
  it.each([
    ["no previous time", null, local(2026, 12, 1), true],
    ["across midnight", local(2026, 12, 31, 23, 59), local(2027, 1, 1, 0, 0), true],
    ["a month later on the same date", local(2026, 11, 5, 10), local(2026, 12, 5, 10), true],
    ["an hour later on the same date", local(2026, 12, 5, 10), local(2026, 12, 5, 11), false],
    ["a clock set back to another date", local(2026, 12, 5, 10), local(2026, 12, 4, 10), true],
    ["dates as Date objects", new Date(local(2026, 12, 5, 1)), new Date(local(2026, 12, 5, 2)), false],
  ])("%s", (_case, previous, now, expected) => {
    expect(utilTools.overDay(previous, now)).toBe(expected);
  });

  it("reads now from the engine's clock when left out", () => {
    const clock = new FakeClock(local(2026, 12, 5, 23, 0));
    installServices({ clock, timers: clock.timers });
    const previous = clock.now();
    expect(utilTools.overDay(previous)).toBe(false);
    // The default for `now` is evaluated on each call, so the second call sees 23:00 plus one
    // hour, which is midnight of the 6th.
    clock.advance(60 * 60 * 1000);
    expect(utilTools.overDay(previous)).toBe(true);
  });
});

describe("weighted picks", () => {
  // The weights sum to 20: id 2 owns rolls from 0 up to but not including 10, id 3 from 10 up to
  // 20, and id 1 an empty range.
  const rows = [
    { id: 1, weight: 0 },
    { id: 2, weight: 10 },
    { id: 3, weight: 10 },
  ];

  it("never picks a row of weight 0", () => {
    // These become rolls 0, 9.8, 10 and 19.98, which test both edges of the two ranges.
    scriptRandom(0, 0.49, 0.5, 0.999);
    const picks = [1, 2, 3, 4].map(() => utilTools.getRowByWeight(rows)?.id);
    expect(picks).toEqual([2, 2, 3, 3]);
  });

  it("picks nothing from rows without weight or when a given total's roll lies beyond them", () => {
    // The first roll is 0.5 * 0 = 0, which no empty range contains; the second is 0.9 * 100 = 90,
    // past the 20 the rows cover.
    scriptRandom(0.5, 0.9);
    expect(utilTools.getRowByWeight([{ id: 1 }, { id: 2 }])).toBeNull();
    expect(utilTools.getRowByWeight(rows, 100)).toBeNull();
  });

  it("picks copies in order, each row once unless repeat is set", () => {
    // Roll 18 takes id 3 and leaves a sum of 10, so the next roll is 1 and takes id 2. Only weight
    // 0 remains then, which ends the draw at two of the five asked for.
    scriptRandom(0.9, 0.1);
    const picks = utilTools.getRowsByWeightAndNum(rows, 5);
    expect(picks.map((r) => r.id)).toEqual([3, 2]);
    expect(picks[0]).not.toBe(rows[2]);
    expect(rows).toHaveLength(3);
    scriptRandom(0.9, 0.9, 0.9);
    expect(utilTools.getRowsByWeightAndNum(rows, 3, true).map((r) => r.id)).toEqual([3, 3, 3]);
    scriptRandom(0.1);
    expect(utilTools.getRowsByWeightAndNum(rows).map((r) => r.id)).toEqual([2]);
  });

  it("stops with the picks so far when what is left carries no weight", () => {
    // The first roll, 2.5, falls to id 2; the rest sum to 0, so the second draw finds nothing.
    scriptRandom(0.5, 0.5, 0.5);
    const mixed = [{ id: 1 }, { id: 2, weight: 5 }, { id: 3 }];
    expect(utilTools.getRowsByWeightAndNum(mixed, 3)).toEqual([{ id: 2, weight: 5 }]);
    expect(utilTools.getRowsByWeightAndNum([{ id: 1 }, { id: 2 }], 2)).toEqual([]);
    expect(mixed).toHaveLength(3);
  });
});

describe("uniform picks and shuffles", () => {
  it("getRandomItemByArr picks by index and takes the element out only when asked", () => {
    const list = ["a", "b", "c"];
    // With three elements, 0.5 gives index 1 and 0.99 gives index 2.
    scriptRandom(0.5, 0.99);
    expect(utilTools.getRandomItemByArr(list)).toBe("b");
    expect(utilTools.getRandomItemByArr(list, true)).toBe("c");
    expect(list).toEqual(["a", "b"]);
    expect(utilTools.getRandomItemByArr([])).toBeUndefined();
    expect(utilTools.getRandomItemByArr(null)).toBeUndefined();
  });

  it("randomArr draws from a copy, or from the list itself, which it then empties", () => {
    const items = [{ n: 1 }, { n: 2 }, { n: 3 }];
    scriptRandom(0.99, 0, 0);
    const shuffled = utilTools.randomArr(items);
    expect(shuffled).toEqual([{ n: 3 }, { n: 1 }, { n: 2 }]);
    expect(shuffled[0]).not.toBe(items[2]);
    expect(items).toHaveLength(3);
    // Held before the draw, since the list is empty afterwards and identity could no longer be
    // compared.
    const [first] = items;
    scriptRandom(0, 0, 0);
    const drawn = utilTools.randomArr(items, true);
    expect(items).toEqual([]);
    expect(drawn[0]).toBe(first);
  });

  it("sortArr sorts in place with a belongs-after predicate", () => {
    const list = [5, 1, 4, 1, 3];
    expect(utilTools.sortArr(list, (a, b) => a > b)).toBe(list);
    expect(list).toEqual([1, 1, 3, 4, 5]);
  });

  // Equal or reversed bounds return before a fraction is drawn. Whole numbers include both ends: 1
  // + floor(0.999 * 3) = 3.
  it.each([
    [5, 5, false, [0.7], 5],
    [5, 3, false, [0.7], 0],
    [1, 3, true, [0], 1],
    [1, 3, true, [0.5], 2],
    [1, 3, true, [0.999], 3],
    [1, 3, false, [0.5], 2],
  ])("getFloatValue(%d, %d, %s) with r %j is %d", (min, max, whole, r, expected) => {
    scriptRandom(...r);
    expect(utilTools.getFloatValue(min, max, whole)).toBe(expected);
  });

  // The comparison is strict, so a missing chance, counted as 0, fails even on a roll of 0.
  it.each([
    [undefined, 0, false],
    [0.5, 0.4, true],
    [0.5, 0.5, false],
  ])("isProb(%s) with r %d is %s", (p, r, expected) => {
    scriptRandom(r);
    expect(utilTools.isProb(p)).toBe(expected);
  });
});

describe("small helpers", () => {
  it("copyObj copies through JSON text", () => {
    const when = new Date(0);
    const source = { when, fn: () => 1, gone: undefined, deep: { list: [1, 2] } };
    const copy = utilTools.copyObj(source);
    expect(copy).toEqual({ when: when.toJSON(), deep: { list: [1, 2] } });
    expect(copy.deep).not.toBe(source.deep);
    expect(utilTools.copyObj(undefined)).toBeUndefined();
  });

  it("forArr skips empty entries, walks the length it started with and stops at a truthy result", () => {
    const list: (string | null)[] = ["a", null, "b"];
    const seen: [string, number][] = [];
    // The length is read once before the loop, so entries pushed during the walk are not visited.
    utilTools.forArr(list, (item, index) => {
      seen.push([item, index]);
      list.push("late");
    });
    expect(seen).toEqual([
      ["a", 0],
      ["b", 2],
    ]);
    const stopped: string[] = [];
    utilTools.forArr(["a", "b"], (item) => stopped.push(item) > 0);
    expect(stopped).toEqual(["a"]);
  });

  // The value is cut to four decimals before scaling, so 0.12345 becomes 0.1234 and is not rounded
  // up. Null digits fall back to 2, while 0 is kept.
  it.each([
    [0.12345, undefined, "12.34%"],
    [0.5, 0, "50%"],
    [1, null, "100.00%"],
  ])("valToPercent(%d, %s) is %s", (value, digits, expected) => {
    expect(utilTools.valToPercent(value, digits)).toBe(expected);
  });

  it("converts between radians and degrees", () => {
    expect(utilTools.radianToAngle(Math.PI / 2)).toBe(90);
    expect(utilTools.angleToRadian(180)).toBe(Math.PI);
  });
});

describe("waterfall", () => {
  it("reports a missing or empty task list", () => {
    const answers: unknown[][] = [];
    utilTools.waterfall([], (...args) => answers.push(args));
    utilTools.waterfall(null, (...args) => answers.push(args));
    expect(answers).toEqual([["taskArr is null"], ["taskArr is null"]]);
    expect(() => utilTools.waterfall([])).not.toThrow();
  });

  it("runs steps across time with a shared context, each when the last calls next", () => {
    const clock = new FakeClock();
    installServices({ clock, timers: clock.timers });
    const order: string[] = [];
    let result: unknown[] | null = null;
    utilTools.waterfall<{ sum?: number }>(
      [
        (ctx, next) => {
          order.push("one");
          ctx.sum = 1;
          // `next` treats a truthy argument as an error, so the timer must call it with none for
          // the second step to run.
          clock.timers.setTimeout(next, 500);
        },
        (ctx, next) => {
          order.push("two");
          ctx.sum = (ctx.sum ?? 0) + 1;
          next();
        },
      ],
      (...args) => {
        result = args;
      },
    );
    expect(order).toEqual(["one"]);
    clock.advance(500);
    expect(order).toEqual(["one", "two"]);
    expect(result).toEqual([null, { sum: 2 }]);
  });

  it("stops at the first error and never runs the later steps", () => {
    const order: string[] = [];
    const answers: unknown[][] = [];
    utilTools.waterfall(
      [
        (_ctx, next) => next(),
        (_ctx, next) => next("no stamina"),
        (_ctx, next) => {
          order.push("three");
          next();
        },
      ],
      (...args) => answers.push(args),
    );
    expect(order).toEqual([]);
    // On an error the context is withheld: done gets null in its place.
    expect(answers).toEqual([["no stamina", null]]);
  });
});
