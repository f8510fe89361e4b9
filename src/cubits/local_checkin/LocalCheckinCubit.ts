import { Cubit } from '@/core/state';

export class LoadingLocalCheckin {}

export type LocalCheckinState = LoadingLocalCheckin;

export class LocalCheckinCubit extends Cubit<LocalCheckinState> {
  constructor() {
    super(new LoadingLocalCheckin());
  }
}
