import { afterEach, describe, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { serverMsg } from "../data/serverMsg";
import { msgac } from "../foundation/msgac";
import { expectEveryLateBossAttack } from "./lateBossBattle";

// One map a file, so the two long battles run side by side.
afterEach(() => {
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the last three bosses in scripted battles", () => {
  it(
    "map 2: bosses [23, 22, 21] each use every attack, with no error",
    () => expectEveryLateBossAttack({ mapId: 2, bosses: [23, 22, 21] }),
    400_000,
  );
});
