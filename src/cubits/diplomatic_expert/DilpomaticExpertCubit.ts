import { Cubit } from '@/core/state';

export class DilpomaticExpertInitial {}

export type DilpomaticExpertState = DilpomaticExpertInitial;

/** Has no operation: it only ever holds its initial state. */
export class DilpomaticExpertCubit extends Cubit<DilpomaticExpertState> {
  constructor() {
    super(new DilpomaticExpertInitial());
  }
}
