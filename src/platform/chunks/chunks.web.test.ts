/** @jest-environment jsdom */
import { chunkLoading, sharedChunksMeta, type SharedChunks } from './index.web';

type Globals = { __loadBundleAsync?: (path: string) => Promise<void> };

const shared: SharedChunks = {
  base: '/_expo/static/js/web/',
  parts: ['__common-0.js', '__common-1.js'],
  chunks: { 'form-1.js': [0, 1], 'list-1.js': [0], 'plain-1.js': [] },
  prefetch: ['form-1.js', '__common-0.js', '__common-1.js'],
};

/** Metro's own loader, recording the chunks it was asked to run. */
let ran: string[];

function install(): (path: string) => Promise<void> {
  document.head.innerHTML = '';
  const meta = document.createElement('meta');
  meta.name = sharedChunksMeta;
  meta.content = JSON.stringify(shared);
  document.head.appendChild(meta);
  ran = [];
  (globalThis as Globals).__loadBundleAsync = async (path) => void ran.push(path);
  chunkLoading.install();
  return (globalThis as Globals).__loadBundleAsync!;
}

/** The shared parts asked for and not yet answered, by file name. */
function pendingParts(): Map<string, HTMLScriptElement> {
  const scripts = Array.from(document.head.querySelectorAll('script')).filter(
    (script) => !script.dataset.done,
  );
  return new Map(scripts.map((script) => [script.src.split('/').pop()!, script]));
}

function answer(part: string, event: 'load' | 'error'): void {
  const script = pendingParts().get(part);
  if (!script) throw new Error(`${part} was not asked for`);
  script.dataset.done = 'yes';
  script.dispatchEvent(new Event(event));
}

const preloads = () =>
  Array.from(document.head.querySelectorAll('link[rel="preload"]')).map((link) => link.getAttribute('href'));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a chunk runs only once all its parts are in, and is fetched meanwhile', async () => {
  const load = install();
  const loading = load('/_expo/static/js/web/form-1.js');
  expect([...pendingParts().keys()]).toEqual(['__common-0.js', '__common-1.js']);
  expect(preloads()).toEqual(['/_expo/static/js/web/form-1.js']);

  answer('__common-1.js', 'load');
  await settle();
  expect(ran).toEqual([]);
  answer('__common-0.js', 'load');
  await loading;
  expect(ran).toEqual(['/_expo/static/js/web/form-1.js']);
});

test('a part is fetched once for every chunk that needs it; a chunk without parts runs at once', async () => {
  const load = install();
  const form = load('/_expo/static/js/web/form-1.js');
  const list = load('/_expo/static/js/web/list-1.js');
  expect([...pendingParts().keys()]).toEqual(['__common-0.js', '__common-1.js']);
  answer('__common-0.js', 'load');
  await list;
  expect(ran).toEqual(['/_expo/static/js/web/list-1.js']);
  answer('__common-1.js', 'load');
  await form;

  await load('/_expo/static/js/web/plain-1.js');
  await load('/_expo/static/js/web/list-1.js');
  expect(pendingParts().size).toBe(0);
  expect(ran).toEqual([
    '/_expo/static/js/web/list-1.js',
    '/_expo/static/js/web/form-1.js',
    '/_expo/static/js/web/plain-1.js',
    '/_expo/static/js/web/list-1.js',
  ]);
});

test('a part that fails fails its chunk, unrun, and is fetched again at the retry', async () => {
  const load = install();
  const first = load('/_expo/static/js/web/list-1.js');
  answer('__common-0.js', 'error');
  await expect(first).rejects.toThrow('Loading the shared page code failed');
  expect(ran).toEqual([]);

  const retry = load('/_expo/static/js/web/list-1.js');
  answer('__common-0.js', 'load');
  await retry;
  expect(ran).toEqual(['/_expo/static/js/web/list-1.js']);
});

test('a chunk the export did not name gets every part', async () => {
  const load = install();
  const loading = load('/_expo/static/js/web/unknown-1.js');
  expect([...pendingParts().keys()]).toEqual(['__common-0.js', '__common-1.js']);
  answer('__common-0.js', 'load');
  answer('__common-1.js', 'load');
  await loading;
  expect(ran).toEqual(['/_expo/static/js/web/unknown-1.js']);
});

test('the chunks listed for after the first screen are prefetched then, once, and not run', () => {
  install();
  const prefetches = () =>
    Array.from(document.head.querySelectorAll('link[rel="prefetch"]')).map((link) =>
      link.getAttribute('href'),
    );
  // Nothing before the first screen asks for them: they would hold up its own scripts.
  expect(prefetches()).toEqual([]);

  chunkLoading.prefetchAfterFirstScreen();
  chunkLoading.prefetchAfterFirstScreen();
  expect(prefetches()).toEqual(shared.prefetch!.map((name) => shared.base + name));
  expect(document.head.querySelectorAll('link[rel="prefetch"][as="script"]')).toHaveLength(3);
  expect(pendingParts().size).toBe(0);
  expect(ran).toEqual([]);
});
