// The three sign-up steps load as one piece of code with the first of them: they share their
// form parts, which would otherwise be split off into a chunk the first screen loads.
export { SignupPage } from './SignupPage';
export { SignupPageAddress } from './SignupPageAddress';
export { SignupPassport } from './SignupPassport';
