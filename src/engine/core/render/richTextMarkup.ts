import { Color } from "../math";
import type { RGB } from "./drawItem";

/** A piece of rich text with one look; null fields take the component's defaults. */
export interface StyledRun {
  text: string;
  color: RGB;
  bold: boolean;
  /** null: the component's font size. */
  fontSize: number | null;
}

interface Style {
  color: RGB;
  bold: boolean;
  fontSize: number | null;
}

/** An open tag and the look it gives, for closing in any order. */
interface OpenTag {
  name: string;
  apply: (style: Style) => void;
}

/** `<name>`, `</name>`, `<name=value>` or `<name attr=…>`: a name right after "<", so "1 < 2" stays text. */
const TAG = /<(\/?)([a-zA-Z]+)(\s*=[^<>]*|\s+[^<>]*)?>/g;

function unquote(value: string): string {
  return value.trim().replace(/^["']|["']$/g, "");
}

/** What an opening tag does; null for a tag this markup does not know (its text stays, the tag goes). */
function openTag(name: string, value: string | undefined): OpenTag | null {
  switch (name) {
    case "color": {
      const hex = unquote(value ?? "");
      if (!/^#?[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) return { name, apply: () => {} };
      const c = Color.fromHex(hex);
      return { name, apply: (s) => (s.color = [c.r, c.g, c.b]) };
    }
    case "b":
      return { name, apply: (s) => (s.bold = true) };
    case "size": {
      const size = Number(unquote(value ?? ""));
      if (!(Number.isFinite(size) && size > 0)) return { name, apply: () => {} };
      return { name, apply: (s) => (s.fontSize = size) };
    }
    default:
      return null;
  }
}

function styleOf(open: readonly OpenTag[]): Style {
  const style: Style = { color: [255, 255, 255], bold: false, fontSize: null };
  for (const tag of open) tag.apply(style);
  return style;
}

/**
 * Splits `<color=#rrggbb>`, `<b>` and `<size=n>` markup into runs. Tags nest;
 * a closing tag ends the latest open tag of its name; unknown tags are dropped
 * and their text kept.
 */
export function parseRichText(markup: string): StyledRun[] {
  const runs: StyledRun[] = [];
  const open: OpenTag[] = [];
  let style = styleOf(open);
  const pushText = (text: string) => {
    if (text === "") return;
    const last = runs[runs.length - 1];
    if (
      last &&
      last.bold === style.bold &&
      last.fontSize === style.fontSize &&
      last.color[0] === style.color[0] &&
      last.color[1] === style.color[1] &&
      last.color[2] === style.color[2]
    ) {
      last.text += text;
      return;
    }
    runs.push({ text, color: [...style.color], bold: style.bold, fontSize: style.fontSize });
  };
  let at = 0;
  for (const match of markup.matchAll(TAG)) {
    pushText(markup.slice(at, match.index));
    at = match.index + match[0].length;
    const closing = match[1] === "/";
    const name = match[2]!.toLowerCase();
    if (closing) {
      for (let i = open.length - 1; i >= 0; i--) {
        if (open[i]!.name === name) {
          open.splice(i, 1);
          break;
        }
      }
    } else {
      const rest = match[3]?.trim() ?? "";
      const tag = openTag(name, rest.startsWith("=") ? rest.slice(1) : undefined);
      if (tag) open.push(tag);
    }
    style = styleOf(open);
  }
  pushText(markup.slice(at));
  return runs;
}
