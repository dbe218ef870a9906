import { phoneFitSuite } from './support/phoneFitSuite.ts';

/** Every screen of the app on a 414 × 896 phone (see the suite). */
phoneFitSuite({ width: 414, height: 896 });
