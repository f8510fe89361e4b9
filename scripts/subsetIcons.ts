/**
 * Cuts the web export's MaterialCommunityIcons font down to the glyphs the app can draw: every
 * glyph whose name appears as a quoted literal in the app's sources or in Paper's (Paper draws
 * its own icons, such as a back arrow or a checkbox, by name). The cut font gets a name of its
 * own content hash, and the bundle that names the font is pointed at it.
 *
 * An icon name must therefore be written out somewhere in src/ (`icon="calendar"`), not built
 * from parts at run time, or it shows as an empty box on the web.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(__dirname, '..');
const glyphMapFile = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const sourceDirs = [path.join(root, 'src'), path.join(root, 'node_modules/react-native-paper/lib/module')];

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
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

export async function subsetIconFont(outDir: string): Promise<void> {
  const fontDir = path.join(outDir, 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
  const fontName = readdirSync(fontDir).find((name) => /^MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(name));
  if (!fontName) throw new Error(`No MaterialCommunityIcons font in ${fontDir}`);
  const glyphMap = JSON.parse(readFileSync(glyphMapFile, 'utf8')) as Record<string, number>;
  const names = usedGlyphNames(glyphMap);
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');

  const original = readFileSync(path.join(fontDir, fontName));
  const cut = await subsetFont(original, text, { targetFormat: 'truetype' });
  const hash = createHash('md5').update(cut).digest('hex');
  const cutName = `MaterialCommunityIcons.${hash}.ttf`;
  writeFileSync(path.join(fontDir, `${cutName}.tmp`), cut);
  unlinkSync(path.join(fontDir, fontName));
  renameSync(path.join(fontDir, `${cutName}.tmp`), path.join(fontDir, cutName));

  let pointed = 0;
  for (const file of walk(path.join(outDir, '_expo'))) {
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    if (!code.includes(fontName)) continue;
    writeFileSync(file, code.split(fontName).join(cutName));
    pointed += 1;
  }
  if (pointed === 0) throw new Error(`No bundle names ${fontName}`);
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
