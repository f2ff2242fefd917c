// Every clip of the "audio" bundle by name, with its recipe.
import { effects } from "./effects";
import { homeMusic, mapMusic, testMusic } from "./music";
import type { SoundRecipe } from "./recipe";

/** The clips the game plays by name. */
export const gameClipNames = [
  "home",
  "map",
  "win",
  "btnClick",
  "coin",
  "bullet10",
  "bullet502",
  ...[3, 4, 5, 6, 7, 8, 9, 10].map((k) => `skill${k}_1`),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((k) => `weapon${k}_1`),
] as const;

/** The foundation demo page's loop and hit, kept beside the game's clips. */
export const testClipNames = ["testMusic", "testEffect"] as const;

const recipes: Record<string, SoundRecipe> = { ...effects, home: homeMusic, map: mapMusic, testMusic };

/** Test clips first, then the game's, in the order the bundle index lists them. */
export function soundCatalogue(): [name: string, recipe: SoundRecipe][] {
  return [...testClipNames, ...gameClipNames].map((name) => {
    const recipe = recipes[name];
    if (!recipe) throw new Error(`sound "${name}" has no recipe`);
    return [name, recipe];
  });
}
