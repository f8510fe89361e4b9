import React, { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { Landmarks } from './types';

// The screen's banner place, a node of its own that React does not manage: a page's app bar is
// drawn into it through a portal, which keeps the page's context and events.
const BannerPlace = createContext<HTMLElement | null>(null);

function newPlace(): HTMLElement {
  const place = document.createElement('div');
  // As a react-native-web view lays out its children.
  place.style.display = 'flex';
  place.style.flexDirection = 'column';
  return place;
}

function Screen({ children }: { children: React.ReactNode }) {
  // Made at once, so the first frame already draws the bar in its place.
  const [place] = useState(newPlace);
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    node?.appendChild(place);
    return () => place.remove();
  }, [place]);
  return (
    <View style={styles.screen}>
      <View ref={host} />
      <View role="main" style={styles.main}>
        <BannerPlace.Provider value={place}>{children}</BannerPlace.Provider>
      </View>
    </View>
  );
}

function Banner({ children }: { children: React.ReactNode }) {
  const place = useContext(BannerPlace);
  return place ? createPortal(children, place) : <>{children}</>;
}

function Apart({ children }: { children: React.ReactNode }) {
  return <BannerPlace.Provider value={null}>{children}</BannerPlace.Provider>;
}

export const landmarks: Landmarks = { Screen, Banner, Apart };

const styles = StyleSheet.create({ screen: { flex: 1 }, main: { flex: 1 } });
