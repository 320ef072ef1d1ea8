/** The stand-in of the news partner, under its own path prefix. */
import type { RouteModule } from '../context';
import { installNewsApi } from './news_api';

export const newsModule: RouteModule = (ctx) => {
  installNewsApi(ctx);
};
