// The page's entry. SQLite starts loading in its worker first, the launch's folders are made and
// the start language's texts are asked for; the application's script loads and starts after this
// module has returned, so that none of them need wait for it.
import './web-sqlite-start';
import './web-folders-start';
import './web-translations-start';

void import('./app-main');
