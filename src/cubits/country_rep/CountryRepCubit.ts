import { Cubit } from '@/core/state';

export class CountryRepInitial {}

export type CountryRepState = CountryRepInitial;

export class CountryRepCubit extends Cubit<CountryRepState> {
  constructor() {
    super(new CountryRepInitial());
  }
}
