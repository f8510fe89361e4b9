import type { CropArea } from './types';

export type Size = { width: number; height: number };

/** The size after scaling down so the longest side is at most `preferred`; never up. */
export function sampledSize(size: Size, preferred: number | null): Size {
  const longest = Math.max(size.width, size.height);
  if (preferred === null || preferred <= 0 || longest <= preferred) return size;
  const factor = preferred / longest;
  return { width: Math.round(size.width * factor), height: Math.round(size.height * factor) };
}

/** The pixel rectangle of an area, inside the image. */
export function cropRect(size: Size, area: CropArea) {
  const originX = Math.max(0, Math.round(area.left * size.width));
  const originY = Math.max(0, Math.round(area.top * size.height));
  return {
    originX,
    originY,
    width: Math.max(1, Math.min(size.width - originX, Math.round(area.width * size.width))),
    height: Math.max(1, Math.min(size.height - originY, Math.round(area.height * size.height))),
  };
}

/** Where the image sits under the square frame: zoom (1 fills the frame) and centre offset in points. */
export type Placement = { scale: number; offsetX: number; offsetY: number };

export const MAX_ZOOM = 2;

/** The shown image's size: it covers the frame at zoom 1. */
export function shownSize(image: Size, frame: number, scale: number): Size {
  const cover = frame / Math.min(image.width, image.height);
  return { width: image.width * cover * scale, height: image.height * cover * scale };
}

/** Keeps the zoom within 1..2 and the frame inside the image. */
export function clampPlacement(image: Size, frame: number, placement: Placement): Placement {
  const scale = Math.min(MAX_ZOOM, Math.max(1, placement.scale));
  const shown = shownSize(image, frame, scale);
  const maxX = (shown.width - frame) / 2;
  const maxY = (shown.height - frame) / 2;
  return {
    scale,
    offsetX: Math.min(maxX, Math.max(-maxX, placement.offsetX)),
    offsetY: Math.min(maxY, Math.max(-maxY, placement.offsetY)),
  };
}

/** The framed part of the image, as fractions of it. */
export function framedArea(image: Size, frame: number, placement: Placement): CropArea {
  const { scale, offsetX, offsetY } = clampPlacement(image, frame, placement);
  const shown = shownSize(image, frame, scale);
  const width = frame / shown.width;
  const height = frame / shown.height;
  return {
    left: 0.5 - offsetX / shown.width - width / 2,
    top: 0.5 - offsetY / shown.height - height / 2,
    width,
    height,
  };
}
