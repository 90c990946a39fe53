// The page's entry. SQLite starts loading in its worker first and the launch's folders are made;
// the application's script loads and starts after this module has returned, so that neither
// need wait for it.
import './web-sqlite-start';
import './web-folders-start';

void import('./app-main');
