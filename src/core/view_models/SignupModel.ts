import { ChangeNotifier } from '@/core/state';

/** The app-wide sign-up draft; its fields arrive with the sign-up pages. */
export class SignupModel extends ChangeNotifier {}
