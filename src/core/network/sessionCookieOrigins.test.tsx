import '@/test-utils/platformFakes';
import { render, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { DioService } from '@/core/network/DioService';
import { sessionCookie, sessionCookieHeaders } from '@/core/network/sessionCookie';
import { setBackendBaseUrl } from '@/core/network/testing/settings';
import { shapeFor, urlShapes } from '@/core/network/testing/urlShapes';
import { DownloadService } from '@/core/services/DownloadService';
import { AppNetworkImage } from '@/UI/components/AppNetworkImage';
import { appTheme } from '@/UI/theme';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));

type Sent = { url: string; cookie: string | undefined };

/** A transport that answers every request with a small PDF and notes what would have left. */
function noting(): { adapter: AxiosAdapter; sent: Sent[] } {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const cookie = config.headers.get('cookie');
    sent.push({ url: config.url ?? '', cookie: typeof cookie === 'string' ? cookie : undefined });
    return {
      data: new TextEncoder().encode('%PDF-1.4').buffer,
      status: 200,
      statusText: 'OK',
      // The sign-in's reply sets the session.
      headers: config.url?.endsWith('/api/method/login')
        ? {
            'content-type': 'application/pdf',
            'set-cookie': ['sid=4f2a9c; Path=/', 'user_id=ada%40envoyra.test; Path=/'],
          }
        : { 'content-type': 'application/pdf' },
      config,
    };
  };
  return { adapter, sent };
}

/**
 * Where a request goes with a URL, as a parser reads it: Node's URL (what its HTTP transport
 * uses) or the phones' (Expo's runtime installs this WHATWG parser as URL).
 */
function reachedOrigin(url: string, Parser: typeof URL = URL): string | null {
  try {
    const parsed = new Parser(url);
    return parsed.host === '' ? null : `${parsed.protocol}//${parsed.host}`;
  } catch {
    return null;
  }
}

/** The cookie an image view would send; none when no image is drawn at all. */
function imageCookie(url: string): string | undefined {
  render(
    <PaperProvider theme={appTheme}>
      <AppNetworkImage url={url} label="Passport scan" width={40} height={40} />
    </PaperProvider>,
  );
  const image = screen.queryByTestId('networkImage');
  if (image === null) return undefined;
  return (image.props.source as { headers?: Record<string, string> }[])[0].headers?.cookie;
}

describe.each(['https://api.envoyra.test', 'http://127.0.0.1:8080'])('with the backend at %s', (backend) => {
  const jarCookies = 'sid=4f2a9c; user_id=ada%40envoyra.test';
  let dio: DioService;
  let sent: Sent[];

  beforeEach(async () => {
    setBackendBaseUrl(backend);
    const transport = noting();
    sent = transport.sent;
    dio = new DioService({ adapter: transport.adapter, browserKeepsCookies: false });
    await dio.post(`${backend}/api/method/login`);
    // The session cookie is taken when the next request to the backend leaves.
    await dio.get(`${backend}/api/method/get-me`);
    expect(sessionCookie.get()).toBe('sid=4f2a9c');
    sent.length = 0;
  });

  const cases = urlShapes.map(([shape, reaches]) => {
    const url = shapeFor(backend, shape);
    const destination = reaches === null ? null : shapeFor(backend, reaches);
    return { name: JSON.stringify(url), url, destination, carries: destination === backend };
  });

  test.each(cases)(
    '$name reaches $destination; cookie sent: $carries',
    async ({ url, destination, carries }) => {
      // DioService, with a "cookie" header of the caller's own.
      await dio.get(url, { headers: { cookie: 'sid=forged' } }).catch(() => undefined);
      expect(sent).toHaveLength(1);
      expect(reachedOrigin(sent[0].url)).toBe(destination);
      // Phones read the URL the same way.
      expect(reachedOrigin(url, PhoneURL)).toBe(destination);
      expect(sent[0].cookie).toBe(carries ? jarCookies : undefined);

      // DownloadService, through the same client.
      await new DownloadService(dio).downloadFile(url, 'a.pdf');
      const download = sent.at(-1);
      expect(download?.cookie).toBe(carries ? jarCookies : undefined);

      // A request elsewhere leaves the session cookie for the image and PDF views.
      expect(sessionCookie.get()).toBe('sid=4f2a9c');
      expect(sessionCookieHeaders(url)).toEqual(carries ? { cookie: 'sid=4f2a9c' } : {});
      expect(imageCookie(url)).toBe(carries ? 'sid=4f2a9c' : undefined);
    },
  );
});
