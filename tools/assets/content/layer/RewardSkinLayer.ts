// The video skins, each had once for a rewarded video. The red-box list shares this frame:
// the close button, the hidden entry template with the video claim "btnGet", and the row the
// entries line up in, 30 apart.

import { type ChildSpec, contribution, node, nodeRef, prefabRef } from "../../dsl";
import { label, popup, ui, videoButton } from "../../style/widgets";

const ENTRY: [number, number] = [140, 280];

/** A skin list screen of that class name, title and line of text. */
export function skinClaimScreen(name: string, title: string, info: string): ReturnType<typeof popup> {
  const entry = node("itemProp", { size: ENTRY, sprite: { pic: ui("well"), type: "sliced" } }, [
    videoButton("btnGet", { text: "领取", size: [130, 64], textSize: 30 }, { position: [0, -104] }),
  ]);
  const children: ChildSpec[] = [
    label("info", info, "body", { position: [0, 150] }, { size: 28 }),
    entry,
    node("proplayer", {
      position: [0, -45],
      size: [0, ENTRY[1]],
      layout: { type: "row", spacing: 30, resize: "container" },
    }),
  ];
  return popup(
    name,
    {
      size: [680, 480],
      title,
      close: "btnClose",
      closeClick: [{ comp: name, method: "onClickClose" }],
      comps: {
        [name]: {
          itemProp: nodeRef("ui/itemProp"),
          proplayer: nodeRef("ui/proplayer"),
          propItem: prefabRef("layer", "PropItem"),
        },
      },
    },
    children,
  );
}

export default contribution({
  prefabs: { RewardSkinLayer: skinClaimScreen("RewardSkinLayer", "免费皮肤", "看视频免费领取皮肤") },
});
