import createIconSet from '@expo/vector-icons/createIconSet';

// Two glyphs of an outline icon font, kept as a subset of its own in assets/fonts.
const glyphs = { 'chevron-down': 0xea5f, send: 0xeb1e } as const;

/** The outline glyphs of the ticket pages, addressed by their code points. */
export const OutlineIcon = createIconSet(
  glyphs,
  'tabler-icons-outline',
  require('../../../assets/fonts/tabler-icons-outline.ttf'),
);
