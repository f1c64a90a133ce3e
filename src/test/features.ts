// Feature code that tests of the floors below the features drive their views and ports with.
export { readPicture } from '../tools/id3/read-picture';
export { SearchResults } from '../tools/search/search-results';
