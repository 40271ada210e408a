/*
 * How long findBy.../waitFor wait for the state a screen reaches before failing. The library's
 * 1 s is too short for a first render on a busy machine; a test that passes waits no longer.
 */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
