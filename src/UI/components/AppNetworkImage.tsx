import { Image, type ImageContentFit } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';
// The bar stands alone in the picture's own overlay, which it may fill.
// eslint-disable-next-line no-restricted-imports
import { ActivityIndicator, ProgressBar, Text, useTheme } from 'react-native-paper';

import { backendUrlOf, originOf } from '@/core/network/backendOrigin';
import { sessionCookieHeaders } from '@/core/network/sessionCookie';

import { AppIcon } from './AppIcon';

export type AppNetworkImageProps = {
  url: string | null | undefined;
  /**
   * What the picture shows, as a screen reader says it ("Profile picture"); an empty text for a
   * picture that only repeats the text beside it (an avatar by its person's name), which is
   * then passed over.
   */
  label: string;
  width?: DimensionValue;
  height?: DimensionValue;
  /** How the image fills its box; it covers the box, cropped, when not given. */
  fit?: ImageContentFit;
  /** A linear bar instead of a spinner while loading. */
  isLinear?: boolean;
  radius?: number;
  testID?: string;
  /** Told once when the picture cannot be shown, for a caller that has something better. */
  onFailed?: () => void;
};

type Loading = { phase: 'loading'; fraction: number | null } | { phase: 'done' } | { phase: 'failed' };

/**
 * How long a load may go without news (its start or its last progress) before it counts as
 * failed: an unreachable host may never report an error, and the spinner must not run for ever.
 */
export const imageLoadTimeLimitMs = 30_000;

/**
 * A backend image through the image cache, with the session cookie (sent to the backend's
 * origin only). A spinner or bar shows while it loads, an error icon when it cannot.
 */
export function AppNetworkImage({
  url,
  label,
  width,
  height,
  fit,
  isLinear,
  radius = 0,
  testID = 'networkImage',
  onFailed,
}: AppNetworkImageProps) {
  const theme = useTheme();
  const usable = typeof url === 'string' && originOf(url) !== null;
  const [loading, setLoading] = useState<Loading>({ phase: 'loading', fraction: null });
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setLoading({ phase: 'loading', fraction: null });
  }

  // Restarts with every progress report, so a slow but moving load is not cut short.
  const waiting = usable && loading.phase === 'loading';
  const lastNews = loading.phase === 'loading' ? loading.fraction : null;
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setLoading({ phase: 'failed' }), imageLoadTimeLimitMs);
    return () => clearTimeout(timer);
  }, [waiting, lastNews, url]);

  const failed = !usable || loading.phase === 'failed';
  const reportFailure = React.useRef(onFailed);
  useEffect(() => {
    reportFailure.current = onFailed;
  });
  useEffect(() => {
    if (failed) reportFailure.current?.();
  }, [failed]);

  const box = [styles.box, { width, height, borderRadius: radius }];
  const decorative = label === '';
  if (failed) {
    return (
      <View style={[box, styles.centre]} testID={`${testID}.error`} aria-hidden={decorative}>
        <AppIcon
          source="alert-circle"
          size={24}
          color={theme.colors.error}
          label={`${decorative ? 'Picture' : label}: could not be shown`}
        />
      </View>
    );
  }

  const headers = sessionCookieHeaders(url);
  // A backend image goes by its canonical form, so the loader reads the origin that was checked.
  const uri = backendUrlOf(url) ?? url;
  return (
    <View style={box}>
      <Image
        // Headers only when there are some: on the web any headers make expo-image fetch by hand.
        source={Object.keys(headers).length > 0 ? { uri, headers, cacheKey: url } : { uri, cacheKey: url }}
        contentFit={fit ?? 'cover'}
        accessible={!decorative}
        accessibilityLabel={label}
        cachePolicy="disk"
        // The browser's default would wait until the picture nears the screen, while the spinner
        // and the time limit run: one below the fold would fail before it was ever asked for.
        loading="eager"
        style={StyleSheet.absoluteFill}
        testID={testID}
        onProgress={({ loaded, total }) =>
          setLoading({ phase: 'loading', fraction: total > 0 && loaded <= total ? loaded / total : null })
        }
        onLoad={() => setLoading({ phase: 'done' })}
        onError={() => setLoading({ phase: 'failed' })}
      />
      {loading.phase === 'loading' ? (
        <View
          style={[StyleSheet.absoluteFill, styles.centre]}
          testID={`${testID}.loading`}
          aria-hidden={decorative}
        >
          {isLinear === true ? (
            <ProgressBar
              style={styles.bar}
              progress={loading.fraction ?? undefined}
              indeterminate={loading.fraction === null}
              aria-label={loadingLabel(label)}
              testID={`${testID}.bar`}
            />
          ) : (
            // Paper's spinner has no fraction of its own: the received share is written beneath.
            <>
              <ActivityIndicator testID={`${testID}.spinner`} aria-label={loadingLabel(label)} />
              {loading.fraction !== null ? (
                <Text variant="labelSmall" testID={`${testID}.fraction`}>
                  {`${Math.round(loading.fraction * 100)}%`}
                </Text>
              ) : null}
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

function loadingLabel(label: string): string {
  return `Loading ${label === '' ? 'picture' : label}`;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: { width: 120 },
});
