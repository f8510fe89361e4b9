import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { sharedChunksMeta, type SharedChunks } from '../src/platform/chunks/index.web';

/**
 * One module definition of a web chunk: `__d(factory, id, dependencyMap)`. `lazy` are the
 * modules it imports with `import()` (Metro's `asyncRequire(d[n], d.paths)`).
 */
export type ChunkModule = { id: number; deps: number[]; lazy: number[]; definition: string };

/**
 * The modules a chunk defines, read by running it with a `__d` that only records: a chunk of
 * lazy code does nothing else at its top level, and the factory's own text is kept exactly.
 */
export function readChunk(code: string, file: string): ChunkModule[] {
  const modules: ChunkModule[] = [];
  const define = (factory: unknown, id: unknown, map: unknown) => {
    if (typeof factory !== 'function' || typeof id !== 'number' || typeof map !== 'object' || map === null) {
      throw new Error(`${file}: a module definition of an unknown shape`);
    }
    // Async imports name their targets under "paths"; every other value is a module id.
    const entries = map as Record<string, unknown>;
    const deps = Object.entries(entries)
      .filter(([key]) => key !== 'paths')
      .map(([, value]) => value)
      .filter((value): value is number => typeof value === 'number');
    const source = String(factory);
    const lazy = [...source.matchAll(/\(d\[(\d+)\],d\.paths\)/g)]
      .map((match) => entries[match[1]])
      .filter((value): value is number => typeof value === 'number');
    modules.push({ id, deps, lazy, definition: `__d(${source},${id},${JSON.stringify(map)});` });
  };
  // The first screen's bundle also runs its entry modules (`__r`); nothing else is called.
  runInNewContext(code, { __d: define, __r: () => undefined }, { filename: file });
  return modules;
}

export type SharedPlan = {
  /** The shared code cut into parts, each a list of module definitions. */
  parts: ChunkModule[][];
  /** For each lazy chunk, the parts (indices) it needs. */
  needs: Map<string, number[]>;
};

/**
 * Cuts the shared chunk by the lazy chunks that use each module (through any depth of static
 * imports): modules used by the same chunks form one part, and a chunk fetches only the parts
 * it uses. A module no chunk is found to use goes with every chunk, to be safe.
 *
 * That alone gives many crumbs, so parts are then merged, best pair first, while a merge saves
 * more than it costs: each chunk that fetched both saves a request, worth `requestBytes`, and
 * each chunk that fetched one of them gets the other's bytes for nothing.
 */
export function planSharedParts(
  shared: ChunkModule[],
  chunks: ReadonlyMap<string, ChunkModule[]>,
  requestBytes = 0,
): SharedPlan {
  const sharedById = new Map(shared.map((module) => [module.id, module]));
  const users = new Map<number, Set<string>>(shared.map((module) => [module.id, new Set()]));
  for (const [name, modules] of chunks) {
    const own = new Map(modules.map((module) => [module.id, module]));
    const seen = new Set<number>();
    const stack = modules.map((module) => module.id);
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      const module = own.get(id) ?? sharedById.get(id);
      if (!module) continue; // in the first screen's bundle
      if (sharedById.has(id)) users.get(id)!.add(name);
      stack.push(...module.deps);
    }
  }
  const everyChunk = [...chunks.keys()];
  type Part = { chunks: Set<string>; modules: ChunkModule[]; bytes: number };
  const byUsers = new Map<string, Part>();
  for (const module of shared) {
    const used = users.get(module.id)!;
    const names = used.size ? [...used].sort() : everyChunk;
    const key = names.join('\n');
    const part = byUsers.get(key) ?? { chunks: new Set(names), modules: [], bytes: 0 };
    part.modules.push(module);
    part.bytes += module.definition.length;
    byUsers.set(key, part);
  }
  const merged = [...byUsers.values()];
  const gain = (a: Part, b: Part) => {
    let both = 0;
    for (const name of a.chunks) if (b.chunks.has(name)) both += 1;
    return both * requestBytes - a.bytes * (b.chunks.size - both) - b.bytes * (a.chunks.size - both);
  };
  for (;;) {
    let best: [number, number, number] | null = null;
    for (let i = 0; i < merged.length; i += 1) {
      for (let j = i + 1; j < merged.length; j += 1) {
        const value = gain(merged[i], merged[j]);
        if (value > 0 && (!best || value > best[2])) best = [i, j, value];
      }
    }
    if (!best) break;
    const [a, b] = [merged[best[0]], merged[best[1]]];
    merged.splice(best[1], 1);
    merged[best[0]] = {
      chunks: new Set([...a.chunks, ...b.chunks]),
      modules: [...a.modules, ...b.modules],
      bytes: a.bytes + b.bytes,
    };
  }
  const parts: ChunkModule[][] = [];
  const needs = new Map<string, number[]>(everyChunk.map((name) => [name, []]));
  for (const part of merged) {
    const index = parts.push(part.modules) - 1;
    for (const name of part.chunks) needs.get(name)!.push(index);
  }
  return { parts, needs };
}

const webJsDir = path.join('_expo', 'static', 'js', 'web');

/**
 * Metro puts the code that two lazy chunks share into one chunk, and index.html loads it
 * before the first screen, which needs none of it. This takes it out of index.html's scripts
 * and cuts it into parts by the chunks that use them; a meta tag names each lazy chunk's parts,
 * which src/platform/chunks fetches with the chunk. A page thus fetches the shared code it uses,
 * not every page's.
 *
 * `prefetch` names lazy chunks (by the module's file name) that the browser fetches into its
 * cache, with their parts, once the first screen has drawn (the meta tag lists their files):
 * they run only when used, so the first screen spends no memory on them, and they open without
 * a wait, offline too. Fetched later than that, not from index.html's head: there they took
 * the line from the first screen's own scripts.
 */
export function deferCommonChunk(
  outDir: string,
  { requestBytes = 16 * 1024, prefetch = [] }: { requestBytes?: number; prefetch?: readonly string[] } = {},
): void {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = /<script src="([^"]*\/(__common-[0-9a-f]+\.js))" defer><\/script>/.exec(html);
  if (!tag) return;
  const dir = path.join(outDir, webJsDir);
  const urlDir = tag[1].slice(0, -tag[2].length);
  const firstScreen = new Set(
    [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => path.posix.basename(match[1])),
  );
  const read = (name: string) => readChunk(readFileSync(path.join(dir, name), 'utf8'), name);
  const chunks = new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith('.js') && !firstScreen.has(name))
      .map((name) => [name, read(name)] as const),
  );
  const shared = read(tag[2]);
  const sharedIds = new Set(shared.map((module) => module.id));
  const entry = [...firstScreen]
    .filter((name) => name !== tag[2] && !name.startsWith('__expo-metro-runtime'))
    .flatMap(read);
  for (const module of [...entry, ...[...chunks.values()].flat(), ...shared]) {
    const target = module.lazy.find((id) => sharedIds.has(id));
    // Metro names no chunk for such an import: it counts on index.html having run the shared code.
    if (target !== undefined) {
      throw new Error(
        `Module ${module.id} imports module ${target} with import(), which other lazy chunks import statically: ` +
          'import it through a module of its own (see src/cubits/country_rep/countryRepServiceCode.ts)',
      );
    }
  }
  const { parts, needs } = planSharedParts(shared, chunks, requestBytes);
  rmSync(path.join(dir, tag[2]));
  const partNames = parts.map((modules) => {
    const code = `${modules.map((module) => module.definition).join('\n')}\n`;
    // Named by content, as Metro names chunks: the server lets browsers keep them for a year.
    const name = `__common-${createHash('md5').update(code).digest('hex')}.js`;
    writeFileSync(path.join(dir, name), code);
    return name;
  });
  const prefetched = prefetch.flatMap((module) => {
    const chunk = [...needs.keys()].find((name) => new RegExp(`^${module}-[0-9a-f]+\\.js$`).test(name));
    if (!chunk) throw new Error(`The web export has no lazy chunk of ${module} to prefetch`);
    return [chunk, ...needs.get(chunk)!.map((index) => partNames[index])];
  });
  // Every lazy chunk is named, those that need no part too: an unnamed one gets every part.
  const manifest: SharedChunks = {
    base: urlDir,
    parts: partNames,
    chunks: Object.fromEntries(needs),
    prefetch: [...new Set(prefetched)],
  };
  // JSON holds no "'" here: the paths are the export's own file names.
  const meta = `<meta name="${sharedChunksMeta}" content='${JSON.stringify(manifest)}' />`;
  writeFileSync(file, html.replace(tag[0], '').replace('</head>', `${meta}</head>`));
}
