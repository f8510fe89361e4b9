/**
 * The hotel pass's printed form: where its background picture prints the labels and rules, and
 * the rows on which the pass writes its values. The pass and the script that draws the picture
 * both read it, so a value stands on its label's line. Page points from the top left.
 */
export const passPage: [number, number] = [595.28, 841.89];

const margin = 56.69; // 2 cm
/** Inside the margins, with 12 more left and right and 16 at the top. */
export const passBody = { left: margin + 12, top: margin + 16, width: passPage[0] - 2 * margin - 24 };
const bodyRight = passBody.left + passBody.width;

/** The base text: Roboto Regular 12 with 5 pt line spacing, 19.06 pt a line. */
export const passLine = 19.06;
/** Roboto's ascender at 12 pt: a row's baseline lies this far under its top. */
const ascent = 11.13;

export type FormLabel = { text: string; left: number; baseline: number; size: number; bold: boolean };
export type FormRule = { left: number; top: number; width: number; height: number };
/** A line the pass writes a value on: from `left`, `width` wide, glyphs sitting on `baseline`. */
export type FormRow = { left: number; width: number; baseline: number };

// The booking block: venue, details and reference 5 pt apart, 8 pt before the dates.
const bookingTops = [5, 5, 8, 5].reduce<number[]>(
  (tops, gap) => [...tops, tops[tops.length - 1] + passLine + gap],
  [passBody.top + 160],
);
const bookingLabels = ['Hotel', 'Address', 'Booking reference', 'Check-in', 'Check-out'];
const bookingValueLeft = passBody.left + 195;
export const bookingRows: FormRow[] = bookingTops.map((top) => ({
  left: bookingValueLeft,
  width: bodyRight - bookingValueLeft,
  baseline: top + ascent,
}));

export const qrBox = { left: bodyRight - 50.5, top: passBody.top + 100.5, width: 50.5, height: 50 };

// The rooms row: five equal cells, "1", nothing, the room type, nothing, the adults.
const roomsTop = qrBox.top + qrBox.height + 155;
const cell = passBody.width / 5;
const roomCell = (i: number, span = 1): FormRow => ({
  left: passBody.left + cell * i + 4,
  width: cell * span - 8,
  baseline: roomsTop + ascent,
});
/** Rooms, room type (which may use the empty cell beside it) and adults. */
export const roomRows = { rooms: roomCell(0), roomType: roomCell(2, 2), adults: roomCell(4) };

// The guest: name, passport number and date of birth, 12 pt apart.
const guestTop = roomsTop + passLine + 70;
const guestBaselines = [0, 1, 2].map((i) => guestTop + i * (passLine + 12) + ascent);
const guestLabels = ['Name', 'Passport no.', 'Date of birth'];
/** Where the guest's values may start: right of their labels. */
export const guestValuesLeft = passBody.left + 84;
export const guestRows = guestBaselines.map((baseline) => ({
  left: guestValuesLeft,
  width: bodyRight - guestValuesLeft,
  baseline,
}));

export const formLabels: FormLabel[] = [
  ...bookingLabels.map((text, i) => ({
    text: `${text}:`,
    left: passBody.left + 60,
    baseline: bookingRows[i].baseline,
    size: 10,
    bold: true,
  })),
  ...(
    [
      ['Rooms', roomRows.rooms],
      ['Room type', roomRows.roomType],
      ['Adults', roomRows.adults],
    ] as const
  ).map(([text, row]) => ({ text, left: row.left, baseline: roomsTop - 8, size: 10, bold: true })),
  { text: 'Guest', left: passBody.left, baseline: guestBaselines[0] - 20, size: 12, bold: true },
  ...guestLabels.map((text, i) => ({
    text,
    left: passBody.left,
    baseline: guestBaselines[i],
    size: 10,
    bold: false,
  })),
];

/** Gold rules: under the booking block, under the rooms row. */
export const formRules: FormRule[] = [
  {
    left: passBody.left + 60,
    top: bookingTops[4] + passLine + 3,
    width: bodyRight - passBody.left - 60,
    height: 1,
  },
  { left: passBody.left, top: roomsTop + 22, width: passBody.width, height: 1 },
];
