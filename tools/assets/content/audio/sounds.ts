// Every clip of the game, rendered from its recipe, with the foundation page's test loop and hit.
import { contribution, type SoundSpec } from "../../dsl";
import { renderAudioBundle } from "../../sounds/build";

const { files, index } = renderAudioBundle();
const sounds: Record<string, SoundSpec> = {};
for (const [name, entry] of Object.entries(index.assets)) {
  const { file, duration, start } = entry;
  sounds[name] = { file, data: new Uint8Array(files.get(file)!), duration, ...(start ? { start } : {}) };
}

export default contribution({ sounds });
