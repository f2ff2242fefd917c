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
    "map 4: bosses [28, 29, 30] each use every attack, with no error",
    () => expectEveryLateBossAttack({ mapId: 4, bosses: [28, 29, 30] }),
    400_000,
  );
});
