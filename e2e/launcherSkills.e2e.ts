// The launcher skills in a real battle of map 1: hammers, darts, missiles, tech balls, lightning
// and drills (see skillPictures.ts).
import { describeSkillPictures } from "./skillPictures";

// Lightning goes first: once the others are out, few monsters live long enough to stand in its box.
describeSkillPictures("the launcher skills in a battle", "launcherSkills", [
  { type: 8, name: "lightning", pools: ["bulletLayer517"] },
  { type: 1, name: "hammers", pools: ["bulletLayer501"] },
  { type: 3, name: "darts", pools: ["bulletLayer525"] },
  { type: 5, name: "missiles", pools: ["bulletLayer511", "bulletLayer512"] },
  { type: 6, name: "tech balls", pools: ["bulletLayer514"] },
  { type: 9, name: "drills", pools: ["bulletLayer518"] },
]);
