import React from 'react';

import type { TextEditingController } from '@/UI/components/TextEditingController';

import { countryRepVerdict } from './countryRepGuard';
import { GuardedMessageRow } from './MessageField';

type Props = {
  controller: TextEditingController;
  onAttach(): void;
  onSend(): void;
  badWords: readonly string[];
};

/** The representatives' input row: the event room's row, its guard without any bypass. */
export function CountryRepMessageField({ badWords, ...row }: Props) {
  return <GuardedMessageRow {...row} verdict={(text) => countryRepVerdict(text, badWords)} />;
}
