import { Cubit } from '@/core/state';

export class QrScannerInitial {}

export type QrScannerState = QrScannerInitial;

export class QrScannerCubit extends Cubit<QrScannerState> {
  constructor() {
    super(new QrScannerInitial());
  }
}
