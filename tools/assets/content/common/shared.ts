// Bundle "common": the two flash materials, the shared frame pictures and the wear buttons.

import { contribution, type MaterialSpec, picture } from "../../dsl";
import { buttonSvg, buttonTones, commonPictures } from "../../style/pictures";

/** Both flashes mix the flash colour over the normal one by `u_rate` (1: normal, 0: full flash). */
const flash = (effect: string): MaterialSpec => ({
  effect,
  uniforms: { u_rate: 1, u_color: [1, 1, 1, 1] },
  alphaTest: 0.5,
  blend: { src: "src-alpha", dst: "one-minus-src-alpha" },
});

export default contribution({
  materials: {
    "shader/shineColor": flash("shineColor"),
    "shader/shineColorSpine": flash("shineColorSpine"),
  },
  pictures: {
    ...commonPictures(),
    "btnres/ui_yellow": picture(200, 84, () => buttonSvg(200, 84, buttonTones.yellow!), {
      insets: [40, 40, 32, 40],
    }),
    "btnres/btn_purple": picture(200, 84, () => buttonSvg(200, 84, buttonTones.purple!), {
      insets: [40, 40, 32, 40],
    }),
  },
});
