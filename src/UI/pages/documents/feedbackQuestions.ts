import type { FeedbackAnswerKey } from '@/core/models/GetFeedbackList';

export type FeedbackQuestion =
  | { kind: 'text'; label: string; key: FeedbackAnswerKey; required: boolean }
  | { kind: 'choice'; label: string; key: FeedbackAnswerKey; hint: string; choices: readonly string[] };

const text = (label: string, key: FeedbackAnswerKey, required = false): FeedbackQuestion => ({
  kind: 'text',
  label,
  key,
  required,
});

/** The form's questions in page order; a label ending in " *" is a required answer. */
export const feedbackQuestions: readonly FeedbackQuestion[] = [
  text(
    '1. How was your experience with Envoyra virtual training sessions prior to the conference? *',
    'virtual_training_question',
    true,
  ),
  text(
    '2. Did you face any difficulties in the visa application process? If yes, please explain. *',
    'visa_experience_question',
    true,
  ),
  text('3. Please share your experience with the airport shuttle service?', 'shuttle_service_question'),
  text(
    '4. How was your overall experience with the Envoyra conference? *',
    'overall_experience_question',
    true,
  ),
  text(
    '5. Please suggest two or three areas where you think Envoyra could improve? *',
    'improvement_question',
    true,
  ),
  text('6. If you could change anything about the conference, what would it be?', 'change_question'),
  text(
    '7. Did you face any challenges with your accommodation or room sharing arrangements?',
    'rooming_question',
  ),
  text(
    '8. Please share three great memories from your participation in the conference?',
    'memories_question',
  ),
  text('9. How was the food at the conference? *', 'food_question', true),
  text(
    '10. Please share your experience of the socials (city tour/Cruise Dinner) where the conference was held? *',
    'tour_question',
    true,
  ),
  text(
    '11. Can you write a few words about the diplomatic experts who participated in the conference?',
    'experts_question',
  ),
  text('12. Which Envoyra official did you admire the most, and why?', 'admire_question'),
  {
    kind: 'choice',
    label: '13. Would you like to attend future conferences organized by Envoyra?',
    key: 'attend_future',
    hint: 'Attend in Future',
    choices: ['Yes', 'No'],
  },
  text('14. What was your biggest takeaway from this conference?', 'takeaway_question'),
  text(
    '15. How satisfied are you with the networking opportunities provided at the conference?',
    'networking_question',
  ),
  text(
    '16. Did this conference improve your skills or overall understanding of the topic?',
    'topic_question',
  ),
  text('17. Which topics would you like to see covered in future conferences?', 'future_topics_question'),
  {
    kind: 'choice',
    label: '18. Would you recommend attending this event to a friend or colleague?',
    key: 'recommend_question',
    hint: 'Recomended Question',
    choices: ['Yes', 'No', 'Maybe'],
  },
  text(
    '19. Which countries would you like us to consider for organizing future conferences?',
    'countries_question',
  ),
];

export const requiredAnswerText = 'Please enter some text';
export const fillRequiredText = 'Please fill the required fields';
export const feedbackHint = 'Please write your feedback here';
