// Writes the design tables as the bundle's JSON text. The output depends only on the tables: keys in
// each table's column order, one row per line (so a balance change is a one-line diff), numbers in
// JavaScript's shortest round-trip form, text unescaped UTF-8.
import { designTables } from "./design";
import type { DesignTable } from "./table";

export const bundleName = "design";
export const designAssetName = "design";
export const designFileName = "design.json";

function renderRow(t: DesignTable, row: object): string {
  const cells = row as Record<string, unknown>;
  const known = new Set(t.columns.map((c) => c.name));
  const stray = Object.keys(cells).filter((k) => !known.has(k));
  if (stray.length > 0)
    throw new Error(`${t.name}: a row has members outside the columns: ${stray.join(", ")}`);
  const ordered: Record<string, unknown> = {};
  for (const column of t.columns) {
    const value = cells[column.name];
    if (value === undefined) {
      if (column.optional) continue;
      throw new Error(`${t.name} row ${String(cells.id)}: no value for ${column.name}`);
    }
    ordered[column.name] = value;
  }
  return JSON.stringify(ordered);
}

export function renderDesign(tables: readonly DesignTable[] = designTables): string {
  const blocks = tables.map((t) => `"${t.name}":[\n${t.rows.map((row) => renderRow(t, row)).join(",\n")}\n]`);
  return `{\n${blocks.join(",\n")}\n}\n`;
}

export function renderBundleIndex(): string {
  const index = {
    name: bundleName,
    version: "1",
    deps: [],
    assets: { [designAssetName]: { type: "JsonAsset", file: designFileName } },
  };
  return `${JSON.stringify(index, null, 2)}\n`;
}
