import { fileURLToPath } from 'node:url';

/**
 * The floors' import aliases: `@core/navigation` is src/core/navigation wherever the importer lies, so an
 * import that leaves its floor says where it leads. tsconfig's `paths` list the same.
 */
export const floorAliases: Record<string, string> = Object.fromEntries(
  ['platform', 'core', 'data', 'providers', 'features'].map((floor) => [`@${floor}`, fileURLToPath(new URL(`../src/${floor}`, import.meta.url))]),
);
