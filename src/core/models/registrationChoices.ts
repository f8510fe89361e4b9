/** The choices a delegate makes for a conference, as the backend stores them (texts, "Not Selected" when none). */

export const foodPreferences = ['Not Selected', 'Vegetarian', 'Non Vegetarian', 'Halal'] as const;

export const tshirtSizes = [
  'Not Selected',
  'Small (S)',
  'Medium (M)',
  'Large (L)',
  'Extra Large (XL)',
  'Double XL (XXL)',
  'Triple XL (XXXL)',
] as const;
