// Set-up of every unit test file: waits for the screen (findBy…, waitFor) are bounded by what
// the test waits for, not by the speed of the machine, so a slow or busy one does not fail them.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 10_000 });
