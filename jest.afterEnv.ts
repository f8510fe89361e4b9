import { configure } from '@testing-library/react-native';

// findBy/waitFor default to 1 s, which a loaded CI machine can miss while a screen renders.
configure({ asyncUtilTimeout: 5000 });

// Developer trace lines are for a person at a console; tests that care spy on console.debug.
console.debug = () => undefined;
