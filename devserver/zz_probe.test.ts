/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
test('fetch', async () => {
  console.log(String(fetch).slice(0, 100));
});
