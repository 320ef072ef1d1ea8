// The news list's route names, apart from its controller: the home's news entries name them
// at start-up, and the list's code comes with the list.
export const NEWS_ROUTE = '/news';
export const NEWS_V2_ROUTE = '/news_v2';
