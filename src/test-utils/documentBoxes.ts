import type { DrawnBox } from '@/UI/pages/documents/pdf/layout';

/** What a reader must see whole: texts, codes, the background's labels and rules, pictures. */
function standsInFront(box: DrawnBox): boolean {
  if (box.kind === 'fill') return false;
  return box.kind !== 'picture' || !box.behind;
}

function named(box: DrawnBox): string {
  const place = `at ${box.left.toFixed(1)},${box.top.toFixed(1)} ${box.width.toFixed(1)}×${box.height.toFixed(1)}`;
  if (box.kind === 'picture' || box.kind === 'fill') return `a ${box.kind} ${place}`;
  return `${box.kind} "${box.text}" ${place}`;
}

// Neighbouring lines touch; less than this much shared is no overlap.
const tolerance = 0.05;

/**
 * Every pair of drawn things that overlap and every one that leaves the page, as lines a
 * failing test can show; none for a page laid out right.
 */
export function layoutFaults(boxes: readonly DrawnBox[], [width, height]: [number, number]): string[] {
  const front = boxes.filter(standsInFront);
  const faults: string[] = [];
  for (const box of front) {
    if (
      box.left < -tolerance ||
      box.top < -tolerance ||
      box.left + box.width > width + tolerance ||
      box.top + box.height > height + tolerance
    )
      faults.push(`${named(box)} leaves the page`);
  }
  front.forEach((a, i) => {
    for (const b of front.slice(i + 1)) {
      const across = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
      const down = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
      if (across > tolerance && down > tolerance) faults.push(`${named(a)} overlaps ${named(b)}`);
    }
  });
  return faults;
}
