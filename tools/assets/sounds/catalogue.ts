// Every clip of the "audio" bundle by name, with its recipe.
import { audioClips } from "../../design/gameFacts";
import { effects } from "./effects";
import { homeMusic, mapMusic, testMusic } from "./music";
import type { SoundRecipe } from "./recipe";

/** The foundation demo page's loop and hit, kept beside the game's clips. */
export const testClipNames = ["testMusic", "testEffect"] as const;

const recipes: Record<string, SoundRecipe> = { ...effects, home: homeMusic, map: mapMusic, testMusic };

/** Test clips first, then the game's (the design data's list), in the order the bundle index lists them. */
export function soundCatalogue(): [name: string, recipe: SoundRecipe][] {
  return [...testClipNames, ...audioClips].map((name) => {
    const recipe = recipes[name];
    if (!recipe) throw new Error(`sound "${name}" has no recipe`);
    return [name, recipe];
  });
}
