/*
 * Checks that blessProp() with an unusable merge target neither takes the source props nor reports
 * a drop update, comparing the serialised prop data before and after.
 */
import { describe, expect, it } from "vitest";
import { msgac } from "../../foundation/msgac";
import { stage } from "./testSupport";

const HAT_1 = 10001;
/** The top cowboy hat has no merge target. */
const HAT_5 = 10021;

describe("a merge into no prop", () => {
  it.each([undefined, 0, 424242])("leaves the record as it was for a target of %s", (target) => {
    const s = stage();
    const user = s.start();
    user.addPropNum(HAT_5, 3);
    user.addPropNum(HAT_1, 1);
    const before = JSON.stringify(user.propData);
    // Forgets messages sent by the two grants, so the last check sees only those of blessProp().
    s.sent.length = 0;
    user.blessProp(HAT_5, target as unknown as number, -3);
    expect(JSON.stringify(user.propData)).toBe(before);
    expect(s.sent).not.toContain(msgac.updateDropData);
  });
});
