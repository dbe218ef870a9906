import { phoneFitSuite } from './support/phoneFitSuite.ts';

/** Every screen of the app on a 360 × 640 phone (see the suite). */
phoneFitSuite({ width: 360, height: 640 });
