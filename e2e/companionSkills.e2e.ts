// The disk, barrel, force-field and drone skills in a real battle of map 1 (see skillPictures.ts).
import { describeSkillPictures } from "./skillPictures";

// The pools a picture of each must show: the disks, the fires, the field, the bomber shots.
describeSkillPictures("the disk, barrel, field and drone skills in a battle", "companionSkills", [
  { type: 2, name: "disks", pools: ["bulletLayer503"] },
  { type: 4, name: "oil barrels", pools: ["bulletLayer508"] },
  { type: 7, name: "force field", pools: ["bulletLayer515"] },
  { type: 10, name: "bomber drone", pools: ["bulletLayer523", "bulletLayer524"] },
]);
