// The font cutter: a piece is cut only for characters its range file really draws, and a cut
// piece is read back the way the browser will take it.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cutWoff2, keepDrawn, sourceStrings, splitByRange } from "./pack/font";

/** "글": range 21 of the package's table names it, range 21's file has no glyph for it. */
const ABSENT = 0xae00;
/** "龍", which range 21's file draws. */
const HELD = 0x9f8d;

describe("the font cutter", () => {
  it("cuts a piece for the characters its file draws and reports the others", async () => {
    const { pieces } = splitByRange([HELD, ABSENT]);
    expect(pieces.map((p) => p.key)).toEqual(["[21]"]);
    const kept = await keepDrawn(pieces);
    expect(kept.pieces.map((p) => p.points)).toEqual([[HELD]]);
    expect(kept.absent).toEqual([ABSENT]);
    expect((await cutWoff2(kept.pieces[0]!)).problems).toEqual([]);
  });

  it("leaves out a piece none of whose characters its file draws", async () => {
    const kept = await keepDrawn(splitByRange([ABSENT]).pieces);
    expect(kept.pieces).toEqual([]);
    expect(kept.absent).toEqual([ABSENT]);
  });

  it("sees, in a piece cut for characters its file lacks, what makes the browser refuse it", async () => {
    const [piece] = splitByRange([ABSENT]).pieces;
    const { problems } = await cutWoff2(piece!);
    expect(problems).toContain("empty glyf table");
    expect(problems).toContain("no glyph for U+ae00");
  });

  it("takes texts from the code and not from its tests", () => {
    const dir = mkdtempSync(join(tmpdir(), "vornhale-font-"));
    try {
      writeFileSync(join(dir, "screen.ts"), 'export const title = "开始";\n');
      writeFileSync(join(dir, "screen.test.ts"), 'const sample = "한글";\n');
      expect(sourceStrings(dir)).toEqual(["开始"]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
