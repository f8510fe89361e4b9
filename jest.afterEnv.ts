import { configure } from '@testing-library/react-native';

// findBy/waitFor default to 1 s, which a loaded CI machine can miss while a screen renders.
configure({ asyncUtilTimeout: 5000 });
