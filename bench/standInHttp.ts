/** A test-mode POST to the stand-in; anything but 2xx stops the bench. */
export async function post(url: string, pathname: string, body: unknown): Promise<void> {
  const reply = await fetch(url + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${pathname} answered ${reply.status}`);
}
