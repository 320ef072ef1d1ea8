/** The stand-in of the travel partner, under its own path prefix. */
import type { RouteModule } from '../context';
import { installTravelApi } from './travel_api';

export const travelModule: RouteModule = (ctx) => {
  installTravelApi(ctx);
};
