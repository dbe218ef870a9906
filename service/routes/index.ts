import { mergeRoutes } from '../context';
import sys from './sys';
import community from './community';
import approve from './approve';
import follow from './follow';
import shareInfo from './shareInfo';
import member from './member';
import postDetail from './postDetail';
import goods from './goods';
import activity from './activity';
import logistics from './logistics';
import order from './order';
import publish from './publish';
import designer from './designer';
import mall from './mall';
import pay from './pay';

/** Every API route of the service. A route module is added with one import and one entry. */
export const routes = mergeRoutes(
  sys,
  community,
  approve,
  follow,
  shareInfo,
  member,
  goods,
  activity,
  logistics,
  order,
  postDetail,
  publish,
  designer,
  mall,
  pay,
);
