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
import parcels from './parcels';
import wallet from './wallet';
import invoice from './invoice';
import footprint from './footprint';
import message from './message';
import serviceCentre from './serviceCentre';
import showcase from './showcase';
import mine from './mine';
import afterSale from './afterSale';
import userCenter from './userCenter';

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
  parcels,
  wallet,
  invoice,
  footprint,
  message,
  serviceCentre,
  showcase,
  mine,
  afterSale,
  userCenter,
);
