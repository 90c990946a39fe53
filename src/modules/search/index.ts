// What the search feature offers the other features.
export { Search, SearchRoutes } from './search-routes';
