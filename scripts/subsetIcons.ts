/**
 * Cuts the web export's MaterialCommunityIcons font and its glyph map (name → code point, about
 * 180 KB of the first screen's JavaScript) down to the glyphs the app can draw: every glyph whose
 * name appears as a quoted literal in the app's sources or in those of the UI libraries that draw
 * icons of their own by name (Paper: a back arrow, a checkbox; Paper Dates: the pickers' "type
 * in" pencil, calendar, clock and keyboard). The cut font gets a name of its own content hash,
 * and the bundle that names the font is pointed at it.
 *
 * An icon name must therefore be written out somewhere in src/ (`icon="calendar"`), not built
 * from parts at run time, or it shows as an empty box on the web.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { walk } from './compressWeb';

const root = path.resolve(__dirname, '..');
export const glyphMapFile = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
/** The app, and every UI library that draws MaterialCommunityIcons by name. */
export const sourceDirs = [
  path.join(root, 'src'),
  path.join(root, 'node_modules/react-native-paper/lib/module'),
  path.join(root, 'node_modules/react-native-paper-dates/lib/module'),
];

function md5(content: string | Buffer): string {
  return createHash('md5').update(content).digest('hex');
}

/** The glyph names quoted anywhere in the sources that the glyph map knows. */
export function usedGlyphNames(glyphMap: Record<string, number>, dirs = sourceDirs): string[] {
  const names = new Set<string>();
  for (const file of dirs.flatMap(walk)) {
    if (!/\.(tsx?|jsx?)$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.hasOwn(glyphMap, match[1])) names.add(match[1]);
    }
  }
  return [...names].sort();
}

/**
 * Where the bundle holds the glyph map, as the minifier wrote it (`{"ab-testing":983497,abacus:…,"car-estate":985e3}`):
 * a flat object literal whose every key and value are the map's.
 */
function findGlyphMap(code: string, glyphMap: Record<string, number>): { start: number; end: number } | null {
  const count = Object.keys(glyphMap).length;
  for (const match of code.matchAll(/exports=\{/g)) {
    const start = match.index + 'exports='.length;
    const end = code.indexOf('}', start) + 1;
    const entries = [...code.slice(start, end).matchAll(/(?:"([^"]+)"|([A-Za-z_$][\w$]*)):(\d+(?:e\d+)?)/g)];
    if (entries.length !== count) continue;
    if (entries.every(([, quoted, bare, value]) => glyphMap[quoted ?? bare] === Number(value))) return { start, end };
  }
  return null;
}

export async function subsetIconFont(outDir: string): Promise<void> {
  const fontDir = path.join(outDir, 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
  const fontName = readdirSync(fontDir).find((name) => /^MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(name));
  if (!fontName) throw new Error(`No MaterialCommunityIcons font in ${fontDir}`);
  const glyphMap = JSON.parse(readFileSync(glyphMapFile, 'utf8')) as Record<string, number>;
  const names = usedGlyphNames(glyphMap);
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');

  const original = readFileSync(path.join(fontDir, fontName));
  const cut = await subsetFont(original, text, { targetFormat: 'truetype' });
  const cutName = `MaterialCommunityIcons.${md5(cut)}.ttf`;
  writeFileSync(path.join(fontDir, `${cutName}.tmp`), cut);
  unlinkSync(path.join(fontDir, fontName));
  renameSync(path.join(fontDir, `${cutName}.tmp`), path.join(fontDir, cutName));

  const cutMap = JSON.stringify(Object.fromEntries(names.map((name) => [name, glyphMap[name]])));
  let pointed = 0;
  let mapsCut = 0;
  const renamed = new Map<string, string>();
  for (const file of walk(path.join(outDir, '_expo'))) {
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    const mapAt = findGlyphMap(code, glyphMap);
    if (!code.includes(fontName) && !mapAt) continue;
    let next = code;
    if (mapAt) {
      next = next.slice(0, mapAt.start) + cutMap + next.slice(mapAt.end);
      mapsCut += 1;
    }
    if (next.includes(fontName)) pointed += 1;
    next = next.split(fontName).join(cutName);
    // A changed bundle takes a name of its new content, or a browser would keep the old one for a year.
    const hashed = /^(.*-)[0-9a-f]{32}\.js$/.exec(path.basename(file));
    const target = hashed ? path.join(path.dirname(file), `${hashed[1]}${md5(next)}.js`) : file;
    writeFileSync(target, next);
    if (target !== file) {
      unlinkSync(file);
      renamed.set(path.basename(file), path.basename(target));
    }
  }
  if (pointed === 0) throw new Error(`No bundle names ${fontName}`);
  if (mapsCut === 0) throw new Error('The MaterialCommunityIcons glyph map was not found in the bundles');
  for (const file of [path.join(outDir, 'index.html'), ...walk(path.join(outDir, '_expo'))]) {
    if (!/\.(html|js)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    let next = text;
    for (const [from, to] of renamed) next = next.split(from).join(to);
    if (next !== text) writeFileSync(file, next);
  }
  console.log(
    `MaterialCommunityIcons: ${names.length} glyphs, ${(original.length / 1024).toFixed(0)} KiB → ${(cut.length / 1024).toFixed(1)} KiB`,
  );
}

if (require.main === module) {
  subsetIconFont(process.argv[2] ?? path.join(root, 'dist')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
