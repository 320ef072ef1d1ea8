/** The stand-in of the news partner, under its own path prefix, with the forum's video list and the YouTube player pages. */
import type { RouteModule } from '../context';
import { installNewsApi } from './news_api';
import { installVideoList } from './video_list';
import { installYoutubeStandIn } from './youtube_stand_in';

export const newsModule: RouteModule = (ctx) => {
  installNewsApi(ctx);
  installVideoList(ctx);
  installYoutubeStandIn(ctx);
};
