/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import type { SharedChunks } from '../src/platform/chunks/index.web';
import { deferCommonChunk } from './deferCommonChunk';

const js = '/_expo/static/js/web/';

/** A module that reads every static import's `name`; "later" imports lazily. */
function module(
  id: number,
  name: string,
  imports: number[] = [],
  later?: { id: number; file: string },
): string {
  const map: Record<string, unknown> = Object.fromEntries(imports.map((dep, index) => [String(index), dep]));
  if (later) {
    map[String(imports.length)] = later.id;
    map.paths = { [later.id]: js + later.file };
  }
  const reads = imports.map((_, index) => `r(d[${index}]).name`).join(',');
  // As Metro writes an import(): asyncRequire (here module 9, in the first screen) with the paths.
  const opens = later ? `;e.open=()=>r(d[9])(d[${imports.length}],d.paths)` : '';
  return `__d(function(g,r,i,a,m,e,d){e.name=${JSON.stringify(name)};e.uses=[${reads}]${opens}},${id},${JSON.stringify(map)});`;
}

/**
 * An export as Metro writes it: the first screen (entry module 1), the shared chunk, and lazy
 * chunks: "form" and "list" share a date helper with its formatter, "list" and "chat" a list
 * view, "chat" loads "viewer" lazily, which shares the HTML parser with "news"; "about" uses
 * nothing shared, and one shared module is used by no chunk at all.
 */
const files: Record<string, string> = {
  'index-e.js': module(1, 'entry'),
  'form-f.js': module(10, 'form', [200, 1]),
  'list-l.js': module(20, 'list', [200, 210]),
  'chat-c.js': module(30, 'chat', [210], { id: 40, file: 'viewer-v.js' }),
  'viewer-v.js': module(40, 'viewer', [220]),
  'news-n.js': module(50, 'news', [220]),
  'about-a.js': module(60, 'about', [1]),
  'shared-s.js': [
    module(200, 'dates', [201, 1]),
    module(201, 'formatter'),
    module(210, 'listView', [1]),
    module(220, 'htmlParser', [221]),
    module(221, 'entities'),
    module(230, 'unused'),
  ].join('\n'),
};
files['__common-0123.js'] = files['shared-s.js'];
delete files['shared-s.js'];

function writeExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-chunks-'));
  fs.mkdirSync(path.join(dir, js), { recursive: true });
  for (const [name, code] of Object.entries(files)) fs.writeFileSync(path.join(dir, js, name), code);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><title>Envoyra</title></head><body><div id="root"></div>` +
      `<script src="${js}__common-0123.js" defer></script><script src="${js}index-e.js" defer></script></body></html>`,
  );
  return dir;
}

function sharedChunksOf(dir: string): SharedChunks {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return JSON.parse(
    /<meta name="envoyra-shared-chunks" content='([^']*)' \/>/.exec(html)![1],
  ) as SharedChunks;
}

/**
 * Runs the first screen, then a chunk's parts and the chunk, as the browser would, and requires
 * the chunk's module: what it reads must all be defined by then. Gives the names it was given.
 */
function runChunk(dir: string, chunk: string, entry: number): { uses: string[]; defined: string[] } {
  const shared = sharedChunksOf(dir);
  const factories = new Map<number, { factory: Function; map: Record<string, number> }>();
  const names = new Map<number, string>();
  const define = (factory: Function, id: number, map: Record<string, number>) => {
    factories.set(id, { factory, map });
  };
  const scripts = ['index-e.js', ...shared.chunks[chunk].map((index) => shared.parts[index]), chunk];
  for (const name of scripts)
    runInNewContext(fs.readFileSync(path.join(dir, js, name), 'utf8'), { __d: define });
  const exports = new Map<number, { name: string; uses: string[] }>();
  const require = (id: number): { name: string; uses: string[] } => {
    if (exports.has(id)) return exports.get(id)!;
    const found = factories.get(id);
    if (!found) throw new Error(`${chunk} needs module ${id}, which is not defined`);
    const box = { exports: {} as { name: string; uses: string[] } };
    found.factory(globalThis, require, null, null, box, box.exports, found.map);
    exports.set(id, box.exports);
    names.set(id, box.exports.name);
    return box.exports;
  };
  const { uses } = require(entry);
  // What else the parts brought, run for their names.
  for (const id of factories.keys()) if (!names.has(id)) require(id);
  return {
    uses,
    defined: [...names.values()]
      .filter((name) => !['entry', 'form', 'list', 'chat', 'viewer', 'news', 'about'].includes(name))
      .sort(),
  };
}

describe('the shared chunk, cut by the pages that use it', () => {
  let dir: string;
  beforeEach(() => {
    dir = writeExport();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('index.html loads none of it, and names every lazy chunk with its parts', () => {
    deferCommonChunk(dir, { requestBytes: 0 });
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('__common-0123.js');
    expect(html).toContain(`<script src="${js}index-e.js" defer></script>`);
    expect(fs.existsSync(path.join(dir, js, '__common-0123.js'))).toBe(false);
    const shared = sharedChunksOf(dir);
    expect(shared.base).toBe(js);
    expect(Object.keys(shared.chunks).sort()).toEqual([
      'about-a.js',
      'chat-c.js',
      'form-f.js',
      'list-l.js',
      'news-n.js',
      'viewer-v.js',
    ]);
    for (const part of shared.parts) expect(part).toMatch(/^__common-[0-9a-f]{32}\.js$/);
  });

  test.each<[string, string, number, string[], string[]]>([
    // chunk, its module, what it reads, the shared code it gets (the unused module goes everywhere)
    ['form', 'form-f.js', 10, ['dates', 'entry'], ['dates', 'formatter', 'unused']],
    ['list', 'list-l.js', 20, ['dates', 'listView'], ['dates', 'formatter', 'listView', 'unused']],
    ['chat, without what its lazy viewer needs', 'chat-c.js', 30, ['listView'], ['listView', 'unused']],
    ['viewer', 'viewer-v.js', 40, ['htmlParser'], ['entities', 'htmlParser', 'unused']],
    ['about', 'about-a.js', 60, ['entry'], ['unused']],
  ])(
    '%s runs with its own parts and gets only the shared code it uses',
    (_case, chunk, entry, uses, defined) => {
      deferCommonChunk(dir, { requestBytes: 0 });
      expect(runChunk(dir, chunk, entry)).toEqual({ uses, defined });
    },
  );

  test('small parts merge where a request costs more than the bytes, and every chunk still runs', () => {
    deferCommonChunk(dir, { requestBytes: 0 });
    const cut = sharedChunksOf(dir).parts.length;
    fs.rmSync(dir, { recursive: true, force: true });
    dir = writeExport();
    deferCommonChunk(dir, { requestBytes: 16 * 1024 });
    const shared = sharedChunksOf(dir);
    expect(shared.parts.length).toBeLessThan(cut);
    for (const [chunk, entry] of [
      ['form-f.js', 10],
      ['list-l.js', 20],
      ['chat-c.js', 30],
      ['viewer-v.js', 40],
      ['news-n.js', 50],
    ] as const) {
      expect(runChunk(dir, chunk, entry).uses.length).toBeGreaterThan(0);
    }
  });

  test('a chunk named for prefetch is listed with its parts, not fetched by the head; a name without a chunk fails', () => {
    deferCommonChunk(dir, { requestBytes: 0, prefetch: ['form'] });
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const shared = sharedChunksOf(dir);
    expect(shared.prefetch).toEqual([
      'form-f.js',
      ...shared.chunks['form-f.js'].map((index) => shared.parts[index]),
    ]);
    // In the head it would be fetched beside the first screen's own scripts.
    expect(html).not.toContain('rel="prefetch"');

    fs.rmSync(dir, { recursive: true, force: true });
    dir = writeExport();
    expect(() => deferCommonChunk(dir, { prefetch: ['LoginPage'] })).toThrow(
      'The web export has no lazy chunk of LoginPage to prefetch',
    );
  });

  test('a lazy import of code that lazy chunks share fails the export: no chunk would bring it', () => {
    const chat = path.join(dir, js, 'chat-c.js');
    fs.writeFileSync(chat, module(30, 'chat', [], { id: 210, file: 'viewer-v.js' }));
    expect(() => deferCommonChunk(dir)).toThrow('Module 30 imports module 210 with import()');
  });

  test('an export without a shared chunk is left as it is', () => {
    fs.rmSync(path.join(dir, js, '__common-0123.js'));
    const html = `<html><head></head><body><script src="${js}index-e.js" defer></script></body></html>`;
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    deferCommonChunk(dir);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});
