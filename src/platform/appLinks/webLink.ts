/**
 * The web has no app links: a page address whose path starts with the link host, such as
 * "/envoyra.app.link/r/CODE" on the app's own origin, stands for the link
 * "https://envoyra.app.link/r/CODE". Any other address is no link.
 */
export function linkOfPageAddress(address: string, linkHost: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const prefix = `/${linkHost}/`;
  if (!url.pathname.startsWith(prefix)) return null;
  return `https://${linkHost}/${url.pathname.slice(prefix.length)}${url.search}${url.hash}`;
}
