// What the search feature offers the other features.
export { Search, SearchRoutes, TaskSearch } from './search-routes';
