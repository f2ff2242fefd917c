// The betting game's pictures: rock, scissors and paper hands, their names, and the opponent's
// hidden hand. Each has a texture of its own.

import { contribution, type Picture, picture } from "../../dsl";
import { palette } from "../../style/palette";
import { circle, ellipse, path, rect, svgDoc, text } from "../../style/svg";

const SKIN = "#ffd3a8";
const SHADE = "#e9a877";
const LINE = { stroke: palette.ink, strokeWidth: 5 };
const S = 200;

/** The back of a fist, shared by rock and scissors. */
const fist = () => [
  rect(46, 86, 108, 86, { r: 30, fill: SKIN, ...LINE }),
  ...[0, 1, 2, 3].map((i) => circle(62 + i * 25, 92, 15, { fill: SKIN, ...LINE })),
  path("M58 140 Q100 158 142 140", { fill: "none", stroke: SHADE, strokeWidth: 5 }),
];

/** A finger from the knuckle line, leaning by `angle` degrees. */
const finger = (x: number, angle: number, length: number) =>
  `<g transform="rotate(${angle} ${x} 96)">${rect(x - 13, 96 - length, 26, length + 8, { r: 13, fill: SKIN, ...LINE })}</g>`;

const hands: Record<string, string> = {
  rock: svgDoc(S, S, ...fist()),
  scissors: svgDoc(S, S, finger(80, -14, 74), finger(118, 14, 74), ...fist()),
  paper: svgDoc(
    S,
    S,
    finger(56, -22, 56),
    finger(80, -6, 76),
    finger(104, 2, 82),
    finger(128, 10, 72),
    finger(150, 40, 50),
    ellipse(102, 130, 58, 50, { fill: SKIN, ...LINE }),
  ),
  unknown: svgDoc(
    S,
    S,
    circle(100, 100, 78, { fill: palette.panelTop, ...LINE }),
    text(100, 128, "?", { size: 90, fill: palette.gold, stroke: palette.ink, strokeWidth: 6, bold: true }),
  ),
};

const nameSvg = (word: string) =>
  svgDoc(
    140,
    56,
    text(70, 42, word, { size: 38, fill: palette.cream, stroke: palette.ink, strokeWidth: 6, bold: true }),
  );

const pictures: Record<string, Picture> = {};
["rock", "scissors", "paper", "unknown"].forEach((name) => {
  pictures[`guess/hand_${name}`] = picture(S, S, () => hands[name]!, { own: true });
});
["石头", "剪刀", "布"].forEach((word, i) => {
  pictures[`guess/name_${i}`] = picture(140, 56, () => nameSvg(word), { own: true });
});

export default contribution({ pictures });
