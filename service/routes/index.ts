import { mergeRoutes } from '../context';
import sys from './sys';
import member from './member';

/** Every API route of the service. A route module is added with one import and one entry. */
export const routes = mergeRoutes(sys, member);
