import { phoneFitSuite } from './support/phoneFitSuite.ts';

/** Every screen of the app on a 375 × 812 phone (see the suite). */
phoneFitSuite({ width: 375, height: 812 });
