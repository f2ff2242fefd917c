// Rebuilds the design bundle from the sources in this folder:
//   npx tsx tools/design/build.ts
// Writes assets/bundles/design/design.json and index.json, then lists any row that breaks a rule of
// the game (and exits with 1 if there is one, so a bad balance edit is caught at once).
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { checkDesign } from "./checks";
import { designFileName, renderBundleIndex, renderDesign } from "./render";

const bundleDir = fileURLToPath(new URL("../../assets/bundles/design/", import.meta.url));

const text = renderDesign();
mkdirSync(bundleDir, { recursive: true });
writeFileSync(`${bundleDir}${designFileName}`, text);
writeFileSync(`${bundleDir}index.json`, renderBundleIndex());

const design = JSON.parse(text);
const sizes = Object.entries(design).map(([name, rows]) => `${name} ${(rows as unknown[]).length}`);
console.log(`wrote ${bundleDir}${designFileName}: ${sizes.join(", ")}`);

const faults = checkDesign(design);
for (const fault of faults) console.error(fault);
if (faults.length > 0) {
  console.error(`${faults.length} rule(s) broken`);
  process.exit(1);
}
