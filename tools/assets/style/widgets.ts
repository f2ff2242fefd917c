// Shared building blocks of every screen: panels, captions, buttons and the pop-up frame,
// all drawn with the pictures of bundle "common" (style/pictures.ts).

import {
  type ChildSpec,
  type ClickSpec,
  instance,
  type LabelSpec,
  type NodeProps,
  type NodeSpec,
  node,
  pic,
  type Vec,
  withProps,
} from "../dsl";
import { textStyle } from "./palette";

/** The nominal screen: full-screen roots are this size and stretched to every edge. */
export const FULL: Vec = [720, 1660];

export type ButtonColor = "yellow" | "green" | "blue" | "red" | "purple" | "grey";

/** A picture of the shared style ("ui/panel" …) in bundle "common". */
export const ui = (name: string) => pic("common", `ui/${name}`);

export type TextRole = keyof typeof textStyle;

/** A label spec in one of the shared text roles, with overrides. */
export function textOf(text: string, role: TextRole = "body", over: LabelSpec = {}): LabelSpec {
  return { text, ...textStyle[role], ...over };
}

/** A label node in a text role. */
export function label(
  name: string,
  text: string,
  role: TextRole = "body",
  props: NodeProps = {},
  over: LabelSpec = {},
): NodeSpec {
  return node(name, withProps({ label: textOf(text, role, over) }, props));
}

/** A caption: bold cream text with a dark outline. */
export function caption(name: string, text: string, props: NodeProps = {}, over: LabelSpec = {}): NodeSpec {
  return label(name, text, "caption", props, over);
}

/** A root covering the whole screen (720 × 1660 nominal, stretched to every edge). */
export function fullScreen(
  name: string,
  props: NodeProps = {},
  children: readonly ChildSpec[] = [],
): NodeSpec {
  return node(name, withProps({ size: FULL, widget: "fill" }, props), children);
}

/** A dark framed panel, nine-sliced to its size. */
export function panel(
  name: string,
  size: Vec,
  props: NodeProps = {},
  children: readonly ChildSpec[] = [],
): NodeSpec {
  return node(name, withProps({ size, sprite: { pic: ui("panel"), type: "sliced" } }, props), children);
}

/** A sunken box inside a panel (lists, slots, info text). */
export function well(
  name: string,
  size: Vec,
  props: NodeProps = {},
  children: readonly ChildSpec[] = [],
): NodeSpec {
  return node(name, withProps({ size, sprite: { pic: ui("well"), type: "sliced" } }, props), children);
}

export interface ButtonOpts {
  /** Caption on the child "Label" (or `textName`); none when left out. */
  text?: string;
  /** Node name of the caption, where the screen keeps "Label" for another text. */
  textName?: string;
  color?: ButtonColor;
  size?: Vec;
  /** Handlers wired in the prefab (screens built on the prefab-bound base need them). */
  click?: ClickSpec[];
  /** Caption size. */
  textSize?: number;
}

/** A rounded button with a caption child "Label" (`textName` renames it); scales when pressed. */
export function button(
  name: string,
  opts: ButtonOpts = {},
  props: NodeProps = {},
  children: readonly ChildSpec[] = [],
): NodeSpec {
  const size = opts.size ?? [220, 88];
  const base: NodeProps = {
    size,
    sprite: { pic: ui(`btn_${opts.color ?? "yellow"}`), type: "sliced" },
    button: { transition: "scale", zoom: 0.92, click: opts.click },
  };
  const text =
    opts.text === undefined
      ? null
      : node(opts.textName ?? "Label", {
          label: textOf(opts.text, "button", opts.textSize ? { size: opts.textSize } : {}),
          position: [0, 3],
        });
  return node(name, withProps(base, props), [text, ...children]);
}

/** A green button with the video mark before its caption: the reward comes after a rewarded video. */
export function videoButton(
  name: string,
  opts: ButtonOpts = {},
  props: NodeProps = {},
  children: readonly ChildSpec[] = [],
): NodeSpec {
  const size = opts.size ?? [260, 92];
  return button(name, { color: "green", ...opts, size, text: undefined }, props, [
    node("video", { sprite: ui("icon_video"), position: [-size[0] / 2 + 44, 2] }),
    opts.text === undefined
      ? null
      : node(opts.textName ?? "Label", {
          label: textOf(opts.text, "button", opts.textSize ? { size: opts.textSize } : {}),
          position: [22, 3],
        }),
    ...children,
  ]);
}

/** The round close button. */
export function closeButton(name = "btnClose", props: NodeProps = {}, click?: ClickSpec[]): NodeSpec {
  return node(
    name,
    withProps(
      { size: [68, 68], sprite: ui("btn_close"), button: { transition: "scale", zoom: 0.9, click } },
      props,
    ),
  );
}

/** A progress bar of the shared look; its fill child is "bar". */
export function progressBar(
  name: string,
  size: Vec,
  props: NodeProps = {},
  opts: { fill?: ButtonColor | "gold"; progress?: number; fillName?: string } = {},
  children: readonly ChildSpec[] = [],
): NodeSpec {
  const fillName = opts.fillName ?? "bar";
  const inset = 4;
  return node(
    name,
    withProps(
      {
        size,
        sprite: { pic: ui("bar_bg"), type: "sliced" },
        bar: { fill: fillName, length: size[0] - 2 * inset, progress: opts.progress ?? 1 },
      },
      props,
    ),
    [
      node(fillName, {
        size: [size[0] - 2 * inset, size[1] - 2 * inset],
        anchor: [0, 0.5],
        position: [-size[0] / 2 + inset, 0],
        sprite: { pic: ui(`bar_${opts.fill ?? "green"}`), type: "sliced" },
      }),
      ...children,
    ],
  );
}

export interface PopupOpts {
  /** The frame's size. */
  size: Vec;
  /** Caption on the frame's ribbon (node "ui/title"). */
  title?: string;
  /** Components of the root (the screen's class with its bound fields). */
  comps?: NodeProps["comps"];
  /** Name of the close button at the frame's top-right corner; false for none. Default false. */
  close?: string | false;
  /** Handlers of the close button (prefab-bound screens). */
  closeClick?: ClickSpec[];
  /** The dimmed background closes the screen when tapped (a button "bg"); otherwise it only blocks. */
  bgButton?: boolean;
  bgClick?: ClickSpec[];
  /** Props of the frame "ui". */
  ui?: NodeProps;
}

/**
 * A pop-up screen: full-screen root, a dimmed background "bg" that swallows touches,
 * and the frame "ui" (children go inside it) with an optional ribbon title and close button.
 */
export function popup(name: string, opts: PopupOpts, children: readonly ChildSpec[] = []): NodeSpec {
  const [w, h] = opts.size;
  const bg = node("bg", {
    size: FULL,
    widget: "fill",
    sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
    opacity: 170,
    ...(opts.bgButton ? { button: { transition: "none", click: opts.bgClick } } : { blocker: true }),
  });
  const frame = node(
    "ui",
    withProps({ size: [w, h], sprite: { pic: ui("frame"), type: "sliced" } }, opts.ui),
    [
      opts.title === undefined
        ? null
        : node(
            "title",
            {
              size: [Math.min(w - 40, 420), 76],
              position: [0, h / 2 - 6],
              sprite: { pic: ui("title"), type: "sliced" },
            },
            [node("text", { label: textOf(opts.title, "caption", { size: 38 }), position: [0, 4] })],
          ),
      ...children,
      opts.close ? closeButton(opts.close, { position: [w / 2 - 22, h / 2 - 22] }, opts.closeClick) : null,
    ],
  );
  return fullScreen(name, { comps: opts.comps }, [bg, frame]);
}

/** A copy of the shared prop cell ("layer" "PropItem") with a name and extra children ("gou", "wear" …). */
export function propCell(name: string, props: NodeProps = {}, children: readonly ChildSpec[] = []) {
  return instance("layer", "PropItem", { ...props, name }, children);
}
