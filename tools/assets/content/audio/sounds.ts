// Every clip of the game, rendered from its recipe, with the foundation page's test loop and hit.
import { contribution, type SoundSpec } from "../../dsl";
import { renderAudioBundle } from "../../sounds/build";

const { files, index } = renderAudioBundle();
const sounds: Record<string, SoundSpec> = {};
for (const [name, entry] of Object.entries(index.assets)) {
  sounds[name] = { file: entry.file, data: new Uint8Array(files.get(entry.file)!), duration: entry.duration };
}

export default contribution({ sounds });
